/*
 * Checks the sleep timer's two pure calculations, the end of the programme on air and the deadline
 * of a choice, on one fixed local day.
 */
import { Schedule } from '../../models/Schedule';
import { programmeEnd, sleepDeadline } from './sleepTimer';

const day = new Date(2024, 2, 3);
const at = (h: number, m: number, s = 0) => new Date(2024, 2, 3, h, m, s);
const row = (programName: string, title?: string) => new Schedule({ id: '1', programName, title });

describe('programmeEnd', () => {
  // The list is unsorted and holds entries without a usable start. "6:30 PM" must not count as
  // 18:30: it would tie with Aarti and, coming later in the list, take its place.
  const list = [row('Bhajan', '19:30'), row('Aarti', '18:30:00'), undefined, row('Odd', '6:30 PM'), row('None'), row('Katha', '21:00')];

  it.each<[string, Date, { name: string; end: Date } | null]>([
    ['on air since its start', at(18, 30), { name: 'Aarti', end: at(19, 30) }],
    ['the last second of a programme', at(19, 29, 59), { name: 'Aarti', end: at(19, 30) }],
    ['the next one just started', at(19, 30), { name: 'Bhajan', end: at(21, 0) }],
    ['before the first programme', at(6, 0), null],
    ['the last programme of the day', at(22, 0), null],
  ])('%s', (_why, now, expected) => {
    // A start equal to `now` counts as begun, so 19:30 already belongs to Bhajan.
    expect(programmeEnd(list, day, now)).toEqual(expected);
  });

  it('knows nothing from an empty schedule', () => {
    expect(programmeEnd([], day, at(12, 0))).toBeNull();
  });
});

describe('sleepDeadline', () => {
  const now = at(18, 45);
  it.each([
    ['off', null],
    [15, at(19, 0).getTime()],
    [60, at(19, 45).getTime()],
  ] as const)('%p', (choice, expected) => {
    // For 15, 18:45 plus 15 × 60,000 ms is 19:00.
    expect(sleepDeadline(choice, now, null)).toBe(expected);
  });

  it('ends with the programme when its end is known', () => {
    expect(sleepDeadline('programme', now, { end: at(19, 30) })).toBe(at(19, 30).getTime());
    expect(sleepDeadline('programme', now, null)).toBeNull();
  });
});
