import { asJsonList, asJsonObject, decodeFields, encodeFields } from './json';

const keys = { id: 'id', title: 'title' } as const;

export type CategoryFields = Partial<Record<keyof typeof keys, string>>;

/**
 * A group of videos.
 */
export class Category {
  readonly id?: string;
  readonly title?: string;

  constructor(fields: CategoryFields = {}) {
    this.id = fields.id;
    this.title = fields.title;
  }

  /** No record for an absent map; a TypeError for anything but a JSON object or a non-text field. */
  static fromMap(map: unknown): Category | undefined {
    if (map === undefined || map === null) return undefined;
    return new Category(decodeFields(asJsonObject(map, 'Category'), keys, 'Category'));
  }

  /** Decodes a JSON list in order; one bad element fails the whole list, a null element gives no record. */
  static listFromJson(value: unknown): (Category | undefined)[] {
    return asJsonList(value, 'Category list').map((element) => Category.fromMap(element));
  }

  toMap(): Record<string, string | null> {
    return encodeFields<keyof typeof keys>(this, keys);
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}
