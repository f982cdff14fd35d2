import { asJsonList, asJsonObject, decodeFields, encodeFields } from './json';

const keys = { id: 'id', path: 'path' } as const;

export type BannerFields = Partial<Record<keyof typeof keys, string>>;

/**
 * One slide of the home screen's banner carousel.
 *
 * `path` is the banner image's URL.
 */
export class Banner {
  readonly id?: string;
  readonly path?: string;

  constructor(fields: BannerFields = {}) {
    this.id = fields.id;
    this.path = fields.path;
  }

  /** No record for an absent map; a TypeError for anything but a JSON object or a non-text field. */
  static fromMap(map: unknown): Banner | undefined {
    if (map === undefined || map === null) return undefined;
    return new Banner(decodeFields(asJsonObject(map, 'Banner'), keys, 'Banner'));
  }

  /** Decodes a JSON list in order; one bad element fails the whole list, a null element gives no record. */
  static listFromJson(value: unknown): (Banner | undefined)[] {
    return asJsonList(value, 'Banner list').map((element) => Banner.fromMap(element));
  }

  toMap(): Record<string, string | null> {
    return encodeFields<keyof typeof keys>(this, keys);
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}
