/** A stored value that a record cannot read: names the record and the field (a path for nested values). */
export class RecordTypeError extends TypeError {
  override name = 'RecordTypeError';
  constructor(
    readonly record: string,
    readonly field: string,
    readonly detail: string,
  ) {
    super(`${record}.${field}: ${detail}`);
  }
}
