/*
 * Checks how a day's schedule and a moment give the current and next programme, and when that
 * answer has to be looked at again. The shared list is deliberately untidy: of its five records
 * three have a readable start, in order 05:30, 18:30 and 19:30.
 */
import { Schedule } from '../../models/Schedule';
import { nextChangeAt, onAirAt } from './onAir';

const day = new Date(2024, 2, 3);
const at = (h: number, m = 0) => new Date(2024, 2, 3, h, m);
// Out of order, one start that does not read, one with no name, one missing record.
const schedules = [
  new Schedule({ id: '3', programName: 'Bhajan Sandhya', title: '19:30' }),
  new Schedule({ id: '1', programName: 'Morning Aarti', title: '05:30' }),
  new Schedule({ id: '4', programName: 'Broken', title: 'soon' }),
  undefined,
  new Schedule({ id: '2', programName: '  ', title: '18:30' }),
];
/**
 * Keeps two cases apart: an empty string is a programme without a name, null is no programme at
 * all.
 */
const names = (onAir: ReturnType<typeof onAirAt>) => onAir && [onAir.current?.name ?? null, onAir.next?.name ?? null];

describe('onAirAt', () => {
  // The next programme is the first that starts strictly after now. At 18:45 that is 19:30, so the
  // one before it, the nameless 18:30, is on; at exactly 05:30 the morning programme has already
  // begun.
  it.each<[string, Date, (string | null)[] | null]>([
    ['before the first programme: only the next', at(5, 0), [null, 'Morning Aarti']],
    ['at a start minute, that programme is on', at(5, 30), ['Morning Aarti', '']],
    ['between two', at(12), ['Morning Aarti', '']],
    ['a nameless programme still ends the one before', at(18, 45), ['', 'Bhajan Sandhya']],
    ['after the last start: nothing next', at(23, 59), ['Bhajan Sandhya', null]],
  ])('%s', (_case, now, expected) => {
    expect(names(onAirAt(schedules, day, now))).toEqual(expected);
  });

  it('gives the start instants of the day asked for, and nothing for a day with no readable programme', () => {
    const onAir = onAirAt(schedules, day, at(18, 45));
    expect(onAir?.current?.start).toEqual(at(18, 30));
    expect(onAir?.next?.start).toEqual(at(19, 30));
    expect(onAirAt([], day, at(12))).toBeNull();
    // An hour of 25 gives no start, so both records drop out and the result is null, as for an
    // empty list.
    expect(onAirAt([new Schedule({ programName: 'X', title: '25:00' }), undefined], day, at(12))).toBeNull();
  });
});

describe('nextChangeAt', () => {
  it('is the next start, else the next midnight', () => {
    expect(nextChangeAt(onAirAt(schedules, day, at(12)), at(12))).toEqual(at(18, 30));
    // By 20:00 the last programme has begun and there is no next one, so the change falls at the
    // midnight that opens 4 March.
    expect(nextChangeAt(onAirAt(schedules, day, at(20)), at(20))).toEqual(new Date(2024, 2, 4));
    expect(nextChangeAt(null, at(20))).toEqual(new Date(2024, 2, 4));
  });
});
