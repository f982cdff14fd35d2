import { asJsonList, asJsonObject, decodeFields, encodeFields } from './json';

const keys = { id: 'id', programName: 'program_name', title: 'title' } as const;

export type ScheduleFields = Partial<Record<keyof typeof keys, string>>;

/**
 * One programme of a day's schedule.
 *
 * `title` is the start time of day as text; `id` is a decimal integer as text.
 */
export class Schedule {
  readonly id?: string;
  readonly programName?: string;
  readonly title?: string;

  constructor(fields: ScheduleFields = {}) {
    this.id = fields.id;
    this.programName = fields.programName;
    this.title = fields.title;
  }

  /** No record for an absent map; a TypeError for anything but a JSON object or a non-text field. */
  static fromMap(map: unknown): Schedule | undefined {
    if (map === undefined || map === null) return undefined;
    return new Schedule(decodeFields(asJsonObject(map, 'Schedule'), keys, 'Schedule'));
  }

  /** Decodes a JSON list in order; one bad element fails the whole list, a null element gives no record. */
  static listFromJson(value: unknown): (Schedule | undefined)[] {
    return asJsonList(value, 'Schedule list').map((element) => Schedule.fromMap(element));
  }

  toMap(): Record<string, string | null> {
    return encodeFields<keyof typeof keys>(this, keys);
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}
