import { asJsonList, asJsonObject, decodeFields, encodeFields } from './json';

const keys = { id: 'id', path: 'path', title: 'title', description: 'description' } as const;

export type VideoFields = Partial<Record<keyof typeof keys, string>>;

/**
 * One recorded video, or the live stream.
 *
 * `path` is a YouTube video id, or the stream's URL for the live record.
 */
export class Video {
  readonly id?: string;
  readonly path?: string;
  readonly title?: string;
  readonly description?: string;

  constructor(fields: VideoFields = {}) {
    this.id = fields.id;
    this.path = fields.path;
    this.title = fields.title;
    this.description = fields.description;
  }

  /** No record for an absent map; a TypeError for anything but a JSON object or a non-text field. */
  static fromMap(map: unknown): Video | undefined {
    if (map === undefined || map === null) return undefined;
    return new Video(decodeFields(asJsonObject(map, 'Video'), keys, 'Video'));
  }

  /** Decodes a JSON list in order; one bad element fails the whole list, a null element gives no record. */
  static listFromJson(value: unknown): (Video | undefined)[] {
    return asJsonList(value, 'Video list').map((element) => Video.fromMap(element));
  }

  /** The fields as plain data, as a screen's route carries them: the navigator can keep and restore those, not a class. */
  toFields(): VideoFields {
    const fields: VideoFields = {};
    for (const key of Object.keys(keys) as (keyof typeof keys)[]) {
      const value = this[key];
      if (value !== undefined) fields[key] = value;
    }
    return fields;
  }

  /** A record from fields read back from outside (a route's argument); a field that is not text is left out. */
  static fromFields(value: unknown): Video {
    const fields: VideoFields = {};
    if (typeof value === 'object' && value !== null) {
      const given = value as Record<string, unknown>;
      for (const key of Object.keys(keys) as (keyof typeof keys)[]) {
        const text = given[key];
        if (typeof text === 'string') fields[key] = text;
      }
    }
    return new Video(fields);
  }

  toMap(): Record<string, string | null> {
    return encodeFields<keyof typeof keys>(this, keys);
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}
