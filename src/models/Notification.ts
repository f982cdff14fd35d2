import { asJsonList, asJsonObject, decodeFields, encodeFields } from './json';

const keys = {
  id: 'id',
  uid: 'uid',
  title: 'title',
  subtitle: 'subtitle',
  date: 'date',
  time: 'time',
  status: 'status',
} as const;

export type NotificationFields = Partial<Record<keyof typeof keys, string>>;

/** One message of the server's notification list. */
export class Notification {
  readonly id?: string;
  readonly uid?: string;
  readonly title?: string;
  readonly subtitle?: string;
  readonly date?: string;
  readonly time?: string;
  readonly status?: string;

  constructor(fields: NotificationFields = {}) {
    this.id = fields.id;
    this.uid = fields.uid;
    this.title = fields.title;
    this.subtitle = fields.subtitle;
    this.date = fields.date;
    this.time = fields.time;
    this.status = fields.status;
  }

  /** The map must be a JSON object; a non-text field is a TypeError. Unknown keys are dropped. */
  static fromJson(map: unknown): Notification {
    return new Notification(decodeFields(asJsonObject(map, 'Notification'), keys, 'Notification'));
  }

  /** Decodes a JSON list in order; any element that is not an object (null included) fails the whole list. */
  static listFromJson(value: unknown): Notification[] {
    return asJsonList(value, 'Notification list').map((element) => Notification.fromJson(element));
  }

  /** Every key in field order, null for an absent field. */
  toJson(): Record<string, string | null> {
    return encodeFields<keyof typeof keys>(this, keys);
  }
}
