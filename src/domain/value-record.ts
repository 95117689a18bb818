import { recordEquals, recordHash, recordJson, recordString, type JsonMap } from './record-ops';

type Fields = { [key: string]: unknown };

/**
 * The value methods a record shares, derived from its field table: `fields` for its equality,
 * `keys` for its map (a record may keep a field out of what it writes), `shown` for its text.
 * Records the app only compares have no hash of their own.
 */
export function equatableRecord(
  name: string,
  fields: readonly string[],
  keys: readonly string[] = fields,
  shown: readonly string[] = fields,
) {
  return class EquatableRecord {
    toJson(): JsonMap {
      return recordJson(this as unknown as Fields, keys);
    }
    toJsonText(): string {
      return JSON.stringify(this.toJson());
    }
    toString(): string {
      return recordString(name, this as unknown as Fields, shown);
    }
    equals(other: unknown): boolean {
      return recordEquals(this as unknown as Fields, other, fields);
    }
  };
}

/** A record with value equality and a hash that agrees with it. */
export function valueRecord(name: string, fields: readonly string[], keys: readonly string[] = fields, shown: readonly string[] = fields) {
  return class ValueRecord extends equatableRecord(name, fields, keys, shown) {
    hashCode(): number {
      return recordHash(this as unknown as Fields, fields);
    }
  };
}
