// What the app adds for its viewers: a reminder set to ring 10 minutes early, the programme offered to the calendar as
// an .ics file, a video left part-way and opened again where it was left, and the live channel's TV button.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { test } from 'node:test';

import type { BrowserContext } from 'playwright-core';

import {
  button, expectToast, goBack, journey, openFromDrawer, openLive, openSignedIn, screenshot, serverResult, sharedBrowser, type VideoJson, visibleText,
  waitForPath, isoDate, allowNotifications, earlyToday, type ScheduleRow, todayBell,
} from './support';
import { fakeYouTube, playToSecond, playersFor } from './youtubeStandIn';

const browser = sharedBrowser();

/** The local instant of "HH:mm" on `day`. */
function at(day: Date, hhmm: string): number {
  // "18:30" becomes 18 and 30; anything after a second colon is dropped. The Date constructor
  // reads these parts as local time, so `day` supplies the date in the machine's own zone.
  const [h, m] = hhmm.split(':').map(Number);
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), h, m).getTime();
}

/**
 * Limited to visible matches, because a covered screen can stay in the page with the same radio
 * buttons.
 */
const radio = (page: import('playwright-core').Page, name: string) => page.getByRole('radio', { name, exact: true }).filter({ visible: true });

test('remind me 10 minutes before: the reminder is kept 10 minutes before the programme, and goes to the calendar', async () => {
  // Early in the morning: every programme of today lies well ahead.
  const now = earlyToday();
  // More than 20 minutes ahead, so that the moment 10 minutes before the start is still at least
  // 10 minutes away. With a programme about to begin, the early reminder would already lie in the
  // past.
  const programmes = (await serverResult<ScheduleRow[]>(`schedule_by_date/${isoDate(now)}`)).filter(
    (p) => at(now, p.title) - now.getTime() > 20 * 60_000,
  );
  assert.ok(programmes.length >= 1, 'the demo schedule has a programme ahead today');
  const [programme] = programmes;
  const start = at(now, programme.title);

  const app = await openSignedIn(browser, { now, routes: allowNotifications });
  await journey(app, async ({ page }) => {
    await openFromDrawer(page, 'Your scheduled programs', '/scheduled');
    assert.equal(await radio(page, 'At the start').getAttribute('aria-checked'), 'true');
    await radio(page, '10 minutes before').click();
    assert.equal(await radio(page, '10 minutes before').getAttribute('aria-checked'), 'true');
    // Choosing one option must clear the other; checking the new one alone would miss two being
    // marked at once.
    assert.equal(await radio(page, 'At the start').getAttribute('aria-checked'), 'false');
    await screenshot(page, 'remind-earlier-choice');

    // Accepts the link to the schedule either as a button or as plain text, and takes the first
    // match, since a click on several matches is an error.
    await button(page, 'Schedule Programs').or(visibleText(page, 'Schedule Programs')).first().click();
    await waitForPath(page, '/schedule');
    const bell = todayBell(page, programme.program_name);
    await bell.click();
    await expectToast(page, 'Ok! We will remind you 10 minutes before the program starts');

    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('velmora.reminders') ?? '[]'));
    // A strict comparison of the whole list: one entry and no further fields. `timestamp` is when
    // the reminder rings and `startsAt` when the programme begins, so one starting at 18:30 has
    // 18:20 in the first and 18:30 in the second.
    assert.deepEqual(stored, [
      {
        id: programme.id,
        channelId: 'scheduled',
        title: programme.program_name,
        body: 'Your program starts in 10 minutes',
        timestamp: start - 10 * 60_000,
        startsAt: start,
      },
    ]);

    // The list of reminders (read when it opens), and the programme's own time in the calendar file.
    await openFromDrawer(page, 'Your scheduled programs', '/scheduled');
    assert.equal(await radio(page, '10 minutes before').getAttribute('aria-checked'), 'true');
    const card = page.getByTestId(`reminder-${programme.id}`).filter({ visible: true });
    await card.waitFor();
    await screenshot(page, 'remind-earlier-scheduled');
    // The wait and the click start together, so a download that begins at once is not missed.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      button(page, `Add to calendar: ${programme.program_name}`).click(),
    ]);
    assert.match(download.suggestedFilename(), /^velmora-[a-z0-9-]+\.ics$/);
    const ics = readFileSync((await download.path())!, 'utf8');
    // Turns an instant into the calendar's UTC form: the milliseconds go first, then the dashes
    // and colons, so a time part of T13:00:00.000Z ends up as T130000Z.
    const utc = (ms: number) => new Date(ms).toISOString().replace(/\.\d{3}Z$/, 'Z').replace(/[-:]/g, '');
    assert.ok(ics.startsWith('BEGIN:VCALENDAR\r\nVERSION:2.0\r\n'), ics);
    assert.ok(ics.endsWith('END:VEVENT\r\nEND:VCALENDAR\r\n'), ics);
    // Looks for a line feed with some other character than a carriage return before it. The
    // calendar format requires CRLF, and a single bare line feed fails the check.
    assert.ok(!/[^\r]\n/.test(ics), 'every line ends in CRLF');
    // The event starts with the programme itself, not with the early reminder, and lasts 30
    // minutes: 18:30 to 19:00. DTSTAMP is checked by its shape alone, as the moment of writing is
    // not known here.
    for (const line of [`DTSTART:${utc(start)}`, `DTEND:${utc(start + 30 * 60_000)}`, `UID:reminder-${programme.id}-${start}@velmora.tv`, /^DTSTAMP:\d{8}T\d{6}Z$/m]) {
      // The line breaks on both sides make this a match of a whole line, so a longer value that
      // merely begins the same way does not pass.
      if (typeof line === 'string') assert.ok(ics.includes(`\r\n${line}\r\n`), `${line} in\n${ics}`);
      else assert.match(ics, line);
    }
    // Long lines in a calendar file are folded with CRLF and a space, so the folds are taken out
    // before the search. Commas, semicolons and backslashes in the name are expected with a
    // backslash in front: "News, live" is written "News\, live".
    assert.ok(ics.replace(/\r\n /g, '').includes(`SUMMARY:${programme.program_name.replace(/([,;\\])/g, '\\$1')}\r\n`), ics);

    // A reload starts the app again: the choice is still there.
    await page.reload();
    await openFromDrawer(page, 'Your scheduled programs', '/scheduled');
    await radio(page, '10 minutes before').waitFor();
    assert.equal(await radio(page, '10 minutes before').getAttribute('aria-checked'), 'true');
  });
});

test('continue watching: a video left part-way shows in its row and opens again where it was left', async () => {
  const trending = await serverResult<VideoJson[]>('tranding_limit');
  const video = trending[0];
  const app = await openSignedIn(browser, { routes: fakeYouTube });
  await journey(app, async ({ page }) => {
    await openFromDrawer(page, 'Videos', '/videos');
    await visibleText(page, 'Trending Videos').waitFor();
    assert.equal(await visibleText(page, 'Continue watching').count(), 0, 'no row for a new viewer');

    await page.getByTestId('trending-row').filter({ visible: true }).getByRole('button', { name: `Play ${video.title}`, exact: true }).click();
    await waitForPath(page, '/watch');
    await visibleText(page, video.title).waitFor();
    // Players are numbered from 1 in the order they were made for this video, so number 2 is at
    // index 1. The error names the missing player, which is clearer than a failure on undefined
    // further on.
    const playerFor = async (count: number) => {
      const player = (await playersFor(page, video.path, count))[count - 1];
      if (!player) throw new Error(`no player number ${count} for ${video.path}`);
      return player;
    };
    assert.equal((await playerFor(1)).options.playerVars?.start, 0);

    // 47 s in; the page tells the app every second while it plays.
    await playToSecond(page, video.path, 47);
    await goBack(page, '/videos');
    // The button's name carries the position as minutes and seconds, 47 becoming 0:47.
    const tile = page.getByRole('button', { name: `Continue ${video.title} from 0:47`, exact: true }).filter({ visible: true });
    await tile.waitFor();
    await screenshot(page, 'continue-watching');
    // The value is encoded twice, as a JSON string that itself holds JSON, hence the two parses.
    // The fallback has the same form: it parses to the text [] and then to an empty list.
    const saved = await page.evaluate(() => JSON.parse(JSON.parse(localStorage.getItem('continueWatching') ?? '"[]"')));
    assert.deepEqual(
      saved.map((e: { video: { path: string }; position: number }) => [e.video.path, e.position]),
      [[video.path, 47]],
    );

    await tile.click();
    await waitForPath(page, '/watch');
    const second = await playerFor(2);
    assert.equal(second.options.playerVars?.start, 47, 'opened again at the saved second');
    assert.equal(second.options.playerVars?.autoplay, 1);

    await goBack(page, '/videos');
    await button(page, `Remove ${video.title} from Continue watching`).click();
    // If the wait itself fails, the count decides: the test goes on when no such text is visible
    // and fails otherwise.
    await visibleText(page, 'Continue watching').waitFor({ state: 'detached' }).catch(async () => {
      assert.equal(await visibleText(page, 'Continue watching').count(), 0);
    });
    // Removing the last video takes the key away altogether; an empty list left in storage would
    // fail here.
    assert.equal(await page.evaluate(() => localStorage.getItem('continueWatching')), null);
  });
});

test('live: the TV button shows only while the browser sees a device, and opens its picker', async () => {
  // Chromium here finds no device: a stand-in for the Remote Playback API that the journey steers.
  // Plain script text: the page runs it as it is, before the app.
  const withRemote = (context: BrowserContext) =>
    context.addInitScript({
      content: `(() => {
        const state = { available: false, callbacks: [], prompts: 0 };
        window.__remote = state;
        Object.defineProperty(HTMLMediaElement.prototype, 'remote', {
          configurable: true,
          get: () => ({
            state: 'disconnected',
            watchAvailability: async (callback) => {
              state.callbacks.push(callback);
              callback(state.available);
              return state.callbacks.length;
            },
            cancelWatchAvailability: async () => undefined,
            prompt: async () => { state.prompts += 1; },
            addEventListener: () => undefined,
            removeEventListener: () => undefined,
          }),
        });
      })();`,
    });
  const app = await openSignedIn(browser, { routes: withRemote });
  await journey(app, async ({ page }) => {
    await openLive(page);
    await page.locator('video').filter({ visible: true }).waitFor();
    // Waits until the app has asked about devices. Before that the button would be missing in any
    // case, and the next check would prove nothing.
    await page.waitForFunction(() => (window as unknown as { __remote: { callbacks: unknown[] } }).__remote.callbacks.length > 0);
    assert.equal(await button(page, 'Play on a TV').count(), 0, 'no device, no button');

    // Both steps are needed: the flag answers anyone who starts watching later, and the callbacks
    // tell those already watching that a device has appeared.
    await page.evaluate(() => {
      const r = (window as unknown as { __remote: { available: boolean; callbacks: ((a: boolean) => void)[] } }).__remote;
      r.available = true;
      for (const callback of r.callbacks) callback(true);
    });
    await button(page, 'Play on a TV').click();
    assert.equal(await page.evaluate(() => (window as unknown as { __remote: { prompts: number } }).__remote.prompts), 1);
    await screenshot(page, 'live-remote-playback');
  });
});

