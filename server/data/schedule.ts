// The channel's daily programme, generated for the days around today.

export type ScheduleRow = { id: string; program_name: string; title: string };

/** How many days before and after today have a schedule. */
export const SCHEDULE_DAYS_AROUND = 6;

const DAY_MS = 24 * 60 * 60 * 1000;

const slots = [
  '05:30', '06:15', '07:00', '08:00', '09:30', '11:00', '12:30', '14:00',
  '15:30', '17:00', '18:30', '19:30', '20:30', '21:30', '22:30', '23:15',
];

const programmes = [
  'Shri Ram Katha',
  'Bhajan Sandhya',
  'Satsang with Swami Anand',
  'Gita Saar',
  'Mantra Jaap',
  'Temple Darshan',
  'Kirtan Mandali',
  'Yoga and Pranayama',
  'Pravachan',
  'Stories for Children',
  'Bhakti Geet',
  'Guided Meditation',
];

/** Days since 1970-01-01 of a "yyyy-MM-dd" date, or undefined when it is no real date. */
export function dayNumberOf(date: string): number | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date);
  if (!match) return undefined;
  const [year, month, day] = match.slice(1).map(Number);
  const ms = Date.UTC(year, month - 1, day);
  const check = new Date(ms);
  if (check.getUTCFullYear() !== year || check.getUTCMonth() !== month - 1 || check.getUTCDate() !== day) {
    return undefined;
  }
  return ms / DAY_MS;
}

/** The local calendar day of `now`, as days since 1970-01-01. */
function localDayNumber(now: Date): number {
  return Date.UTC(now.getFullYear(), now.getMonth(), now.getDate()) / DAY_MS;
}

/**
 * The schedule of one day, in start-time order; empty outside today ± SCHEDULE_DAYS_AROUND.
 * The programme of a day is fixed by its date. Today always keeps two programmes ahead of
 * `now` while the day has time left, so a reminder can be set at any hour.
 */
export function scheduleFor(day: number, now: Date): ScheduleRow[] {
  const offset = day - localDayNumber(now);
  if (Math.abs(offset) > SCHEDULE_DAYS_AROUND) return [];

  const random = seeded(day);
  const count = 6 + Math.floor(random() * 3); // 6–8 from the fixed grid
  const picked = new Set<string>(['05:30', '18:30']); // morning and evening aarti
  while (picked.size < count) picked.add(slots[Math.floor(random() * slots.length)]);
  const names = shuffle(programmes, random);

  // Ids must be unique across days: the day number, then the slot.
  const rows: (ScheduleRow & { minutes: number })[] = [...picked].sort().map((time, i) => ({
    id: String(day * 100 + i),
    program_name: time === '05:30' ? 'Morning Aarti' : time === '18:30' ? 'Sandhya Aarti' : names[i % names.length],
    title: time,
    minutes: minutesOf(time),
  }));

  if (offset === 0) {
    const nowMinutes = now.getHours() * 60 + now.getMinutes();
    let ahead = rows.filter((r) => r.minutes > nowMinutes).length;
    let next = Math.floor(nowMinutes / 5) * 5 + 5;
    let extra = 0;
    while (ahead < 2 && next < 24 * 60) {
      const time = timeOf(next);
      if (!rows.some((r) => r.title === time)) {
        rows.push({
          id: String(day * 100 + 50 + extra),
          program_name: extra === 0 ? 'Late Night Bhajan' : 'Shubh Ratri Prarthana',
          title: time,
          minutes: next,
        });
        extra++;
        ahead++;
      }
      next += 15;
    }
  }

  return rows
    .sort((a, b) => a.minutes - b.minutes)
    .map(({ id, program_name, title }) => ({ id, program_name, title }));
}

function minutesOf(time: string): number {
  const [h, m] = time.split(':').map(Number);
  return h * 60 + m;
}

function timeOf(minutes: number): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.floor(minutes / 60))}:${pad(minutes % 60)}`;
}

// mulberry32: a tiny deterministic generator, so a date always gets the same programme.
function seeded(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function shuffle<T>(items: readonly T[], random: () => number): T[] {
  const out = [...items];
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}
