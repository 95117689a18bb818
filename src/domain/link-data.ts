import { assignFields, recordEquals, recordHash, recordString, type RecordFields } from './record-ops';

const FIELDS = ['title', 'description', 'thumbnail', 'uri'] as const;

export type LinkDataJson = {
  title: string;
  description: string;
  thumbnail: string;
  uri: URL;
};

/** What a share link shows; built in memory only. */
export class LinkData {
  title!: string;
  description!: string;
  /** Preview image address. */
  thumbnail!: string;
  /** The address the link opens. */
  uri!: URL;

  constructor(fields: RecordFields<LinkData, typeof FIELDS>) {
    assignFields(this, fields, FIELDS);
  }

  toJson(): LinkDataJson {
    return { title: this.title, description: this.description, thumbnail: this.thumbnail, uri: this.uri };
  }
  /** The address is written as its text. */
  toJsonText(): string {
    return JSON.stringify(this.toJson());
  }
  toString(): string {
    return recordString('LinkData', this, FIELDS);
  }
  equals(other: unknown): boolean {
    return recordEquals(this, other, FIELDS);
  }
  hashCode(): number {
    return recordHash(this, FIELDS);
  }
}
