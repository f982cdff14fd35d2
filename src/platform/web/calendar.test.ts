/*
 * Checks the calendar file a browser viewer downloads, from the text helpers up to the download
 * itself. The pure functions get one fixed event and one fixed stamp, so the whole file can be
 * compared as a string. The last case runs `addEvent` against a stubbed `document` and stubbed
 * object URLs, with fake timers holding back the delayed revocation.
 */
import type { CalendarEvent } from '../types';
import { calendar, foldLine, icsCalendar, icsFileName, icsText } from './calendar';

/**
 * The title and notes hold characters that need escaping: comma, semicolon, backslash, and both LF
 * and CRLF breaks.
 */
const event: CalendarEvent = {
  uid: 'reminder-42-1709469000000@velmora.tv',
  title: 'Ram, Sita; and the \\ bridge',
  start: Date.UTC(2024, 2, 3, 13, 0),
  end: Date.UTC(2024, 2, 3, 13, 30),
  notes: 'Line one\nLine two\r\nLine three',
  location: 'Velmora TV',
};
/**
 * Months count from 0, so 2 is March. The 450 ms are there to be cut off: the stamp must come out
 * as 20240301T080509Z.
 */
const stamp = Date.UTC(2024, 2, 1, 8, 5, 9, 450);

const octets = (line: string) => new TextEncoder().encode(line).length;
/** RFC 5545 §3.1: a line break followed by one space or tab is removed. */
const unfold = (text: string) => text.replace(/\r\n[ \t]/g, '');

describe('the .ics file of the web', () => {
  it('holds one event with UTC times, a UID and a stamp, every line ending in CRLF', () => {
    // The empty last element makes `join` end the text with a CRLF, which the last line needs as
    // much as the others.
    expect(icsCalendar(event, stamp)).toBe(
      [
        'BEGIN:VCALENDAR',
        'VERSION:2.0',
        'PRODID:-//Velmora//Velmora app//EN',
        'CALSCALE:GREGORIAN',
        'METHOD:PUBLISH',
        'BEGIN:VEVENT',
        'UID:reminder-42-1709469000000@velmora.tv',
        'DTSTAMP:20240301T080509Z',
        'DTSTART:20240303T130000Z',
        'DTEND:20240303T133000Z',
        'SUMMARY:Ram\\, Sita\\; and the \\\\ bridge',
        'DESCRIPTION:Line one\\nLine two\\nLine three',
        'LOCATION:Velmora TV',
        'END:VEVENT',
        'END:VCALENDAR',
        '',
      ].join('\r\n'),
    );
  });

  // The order of replacements shows here. Backslashes are escaped before line breaks become `\n`,
  // so a break gives one backslash, while a backslash already typed before an n is doubled. A lone
  // CR counts as a break, and the tab survives although other control characters are dropped.
  it.each([
    ['a, b', 'a\\, b'],
    ['a;b', 'a\\;b'],
    ['C:\\path', 'C:\\\\path'],
    ['one\ntwo', 'one\\ntwo'],
    ['one\rtwo', 'one\\ntwo'],
    ['bell\u0007 tab\tkept', 'bell tab\tkept'],
    ['already \\n escaped', 'already \\\\n escaped'],
  ])('escapes %p as %p', (text, escaped) => {
    expect(icsText(text)).toBe(escaped);
  });

  it('folds long lines at 75 octets without splitting a character', () => {
    // Devanagari letters take three octets each in UTF-8, so a limit counted in characters would
    // let lines grow far past 75 octets.
    const title = 'सन्ध्या आरती '.repeat(12);
    const text = icsCalendar({ ...event, title }, stamp);
    const lines = text.split('\r\n');
    expect(lines.every((line) => octets(line) <= 75)).toBe(true);
    expect(lines.some((line) => line.startsWith(' '))).toBe(true);
    // Unfolding removes just the one space each continuation adds, so the title's own spaces must
    // come back intact.
    expect(unfold(text)).toContain(`SUMMARY:${title}\r\n`);
    expect(text).not.toContain('\uFFFD');
    expect(foldLine('short')).toEqual(['short']);
  });

  // A title without a Latin letter or digit shrinks to dashes, which are trimmed to nothing, so
  // the fallback word is used.
  it.each([
    ['Sandhya Aarti', 'velmora-sandhya-aarti.ics'],
    ['../../etc/passwd', 'velmora-etc-passwd.ics'],
    ['सन्ध्या आरती', 'velmora-programme.ics'],
    ['', 'velmora-programme.ics'],
  ])('names the file for %p %p', (title, name) => {
    expect(icsFileName(title)).toBe(name);
  });

  it('downloads the file through a link the page does not keep', async () => {
    const clicked: { href: string; download: string; text?: string }[] = [];
    const link = {
      href: '',
      download: '',
      rel: '',
      style: {} as Record<string, string>,
      // Copies the values at the moment of the click, which proves both were set before it.
      click() {
        clicked.push({ href: this.href, download: this.download });
      },
      remove: jest.fn(),
    };
    const files: Blob[] = [];
    const g = globalThis as unknown as { document?: unknown };
    g.document = { createElement: jest.fn(() => link), body: { appendChild: jest.fn() } };
    const create = jest.spyOn(URL, 'createObjectURL').mockImplementation((file) => {
      files.push(file as Blob);
      return 'blob:velmora/1';
    });
    const revoke = jest.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    // Must come before `addEvent`, or the 30-second revocation would be set on the real clock and
    // `runAllTimers` could not reach it.
    jest.useFakeTimers();
    try {
      await calendar.addEvent(event);
      expect(clicked).toEqual([{ href: 'blob:velmora/1', download: 'velmora-ram-sita-and-the-bridge.ics' }]);
      expect(link.remove).toHaveBeenCalled();
      expect(files[0].type).toBe('text/calendar;charset=utf-8');
      expect(await files[0].text()).toContain('SUMMARY:Ram\\, Sita\\; and the \\\\ bridge\r\n');
      expect(revoke).not.toHaveBeenCalled();
      jest.runAllTimers();
      expect(revoke).toHaveBeenCalledWith('blob:velmora/1');
    } finally {
      jest.useRealTimers();
      create.mockRestore();
      revoke.mockRestore();
      delete g.document;
    }
  });
});
