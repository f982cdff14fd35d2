// Bells that show which programmes have a reminder waiting, on the home and the schedule screen,
// kept across a restart and turned back by a cancel in "Your scheduled programs".
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { expectNoAxeFindings, expectReadableText, largeTextPhone } from './a11y';
import {
  allowNotifications, earlyToday, expectToast, goBack, homeBell, isoDate, journey, openFromDrawer, openSignedIn, type ScheduleRow, screenshot,
  serverResult, sharedBrowser, todayBell, waitForPath,
} from './support';
import { closeDrawer } from './tour';

/**
 * Sets and cancels reminders through the screens and checks that each place showing them agrees:
 * the bells on the home and schedule screens, and the cards in the list. A bell is judged by its
 * accessible name and by its glyph, and the glyphs seen first become the measure for those seen
 * later, across screens and a reload. The steps therefore build on one another and cannot be
 * reordered freely. The card test works out the expected day and time from the same schedule row
 * and the same early-morning clock the app is given.
 */
const browser = sharedBrowser();

/**
 * What a bell's accessible name gains at its end once a reminder is waiting.
 */
const SET = ', reminder set';

/** A bell's accessible name and the glyph it draws. */
async function bellState(bell: Locator): Promise<{ name: string; glyph: string }> {
  // Both reads come after the bell is visible; a missing label becomes an empty string, so the
  // result is always text.
  await bell.waitFor();
  return { name: (await bell.getAttribute('aria-label')) ?? '', glyph: await bell.innerText() };
}

/**
 * Checks the name first, then the glyph against `glyphs`, which the caller passes to every call.
 * The first set bell and the first unset bell are only recorded; each later one must draw the same
 * as its kind. No glyph is written into the test, so another icon font does not break it.
 */
async function expectBell(bell: Locator, name: string, set: boolean, glyphs: { set?: string; unset?: string }): Promise<void> {
  const want = set ? `Remind me of ${name}${SET}` : `Remind me of ${name}`;
  // The listing answers a moment after the screen is shown.
  for (const deadline = Date.now() + 5_000; ; ) {
    // Asks every 100 ms until the name fits. After 5 s the assertion throws with the last name
    // seen, which is also what ends the loop on failure.
    const label = await bell.getAttribute('aria-label');
    if (label === want) break;
    if (Date.now() > deadline) assert.equal(label, want);
    await bell.page().waitForTimeout(100);
  }
  const state = await bellState(bell);
  const seen = set ? glyphs.set : glyphs.unset;
  if (seen !== undefined) assert.equal(state.glyph, seen, `${name}: the ${set ? 'filled' : 'outlined'} bell`);
  if (set) glyphs.set = state.glyph;
  else glyphs.unset = state.glyph;
}

test('bells: filled for a waiting reminder on the home and the schedule screen, after a restart too, and back once cancelled', async () => {
  const now = earlyToday();
  const programmes = await serverResult<ScheduleRow[]>(`schedule_by_date/${isoDate(now)}`);
  assert.ok(programmes.length >= 2, 'the demo schedule has programmes today');
  // Two programmes are needed: while the first is set or cancelled, the second shows that other
  // bells keep their state.
  const [first, second] = programmes;
  const glyphs: { set?: string; unset?: string } = {};

  const app = await openSignedIn(browser, { now, routes: allowNotifications });
  await journey(app, async ({ page }) => {
    // Must come before the tap: this call records the unset glyph that later bells are compared
    // with.
    await expectBell(homeBell(page, first.program_name), first.program_name, false, glyphs);
    await homeBell(page, first.program_name).click();
    await expectToast(page, 'Ok! We will remind you when the program starts');
    await expectBell(homeBell(page, first.program_name), first.program_name, true, glyphs);
    await expectBell(homeBell(page, second.program_name), second.program_name, false, glyphs);
    // `expectBell` only compares bells of the same kind, so it would also accept one glyph drawn
    // for both states. This line rules that out.
    assert.notEqual(glyphs.set, glyphs.unset, 'a set bell looks different');
    await screenshot(page, 'bells-home-set');
    await expectNoAxeFindings(page, 'the home with a bell set');

    await openFromDrawer(page, 'Velmora Schedule', '/schedule');
    // The reminder was set on the home screen, so a filled bell here shows that both screens read
    // the same reminders.
    await expectBell(todayBell(page, first.program_name), first.program_name, true, glyphs);
    await todayBell(page, second.program_name).click();
    await expectToast(page, 'Ok! We will remind you when the program starts');
    await expectBell(todayBell(page, second.program_name), second.program_name, true, glyphs);
    await screenshot(page, 'bells-schedule-set');

    // A restart: the bells read what the browser keeps.
    await page.reload();
    await waitForPath(page, '/home');
    // `glyphs` lives in the test and not in the page, so the bells after the reload are held to
    // the glyphs seen before it.
    await expectBell(homeBell(page, first.program_name), first.program_name, true, glyphs);
    await expectBell(homeBell(page, second.program_name), second.program_name, true, glyphs);

    await openFromDrawer(page, 'Your scheduled programs', '/scheduled');
    await page.getByTestId(`reminder-${first.id}`).filter({ visible: true }).getByRole('button', { name: /^Cancel reminder for / }).click();
    // Waits for the card to leave the page, so that the cancel has taken effect before the journey
    // moves on to the bells.
    await page.waitForFunction((id) => !document.querySelector(`[data-testid="reminder-${id}"]`), first.id);
    await goBack(page, '/home');
    // The home's drawer that led there is still open.
    await closeDrawer(page);
    // Only the cancelled programme's bell goes back. The second one staying filled shows that the
    // cancel removed one reminder and not the whole list.
    await expectBell(homeBell(page, first.program_name), first.program_name, false, glyphs);
    await expectBell(homeBell(page, second.program_name), second.program_name, true, glyphs);
    await screenshot(page, 'bells-home-after-cancel');
  });
});

/**
 * Written out here instead of taken from the app, so a wrong name there is noticed. The order
 * follows getDay and getMonth, where 0 is Sunday and January.
 */
const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** A reminder card's line under the programme's name. */
const whenLine = (page: Page, id: string) => page.getByTestId(`programme-start-${id}`).filter({ visible: true });

test("scheduled programs: each card shows its programme's day and start time, in English and in Hindi at twice the text size", async () => {
  const now = earlyToday();
  const [programme] = await serverResult<ScheduleRow[]>(`schedule_by_date/${isoDate(now)}`);
  // Keeps hours and minutes only: "18:30:00" would give "18:30".
  const time = programme.title.slice(0, 5);
  // Two digits, so the 7th is expected as 07.
  const day = String(now.getDate()).padStart(2, '0');

  const english = await openSignedIn(browser, { now, routes: allowNotifications });
  await journey(english, async ({ page }) => {
    await homeBell(page, programme.program_name).click();
    await expectToast(page, 'Ok! We will remind you when the program starts');
    await openFromDrawer(page, 'Your scheduled programs', '/scheduled');
    assert.equal((await whenLine(page, programme.id).innerText()).trim(), `Starts ${WEEKDAYS[now.getDay()]} ${day} ${MONTHS[now.getMonth()]} at ${time}`);
    // Splits the card's visible text into lines and drops the blank ones. The first two must be
    // the name and then the start, which checks their order as well as their wording.
    const card = (await page.getByTestId(`reminder-${programme.id}`).filter({ visible: true }).innerText()).split('\n').map((line) => line.trim()).filter(Boolean);
    assert.deepEqual(card.slice(0, 2), [programme.program_name, `Starts ${WEEKDAYS[now.getDay()]} ${day} ${MONTHS[now.getMonth()]} at ${time}`], 'the day and time under the name');
    await screenshot(page, 'scheduled-day-and-time');
  });

  // A second signed-in app with its own storage, so the English reminder is not in it and the bell
  // is tapped again. The language is stored as JSON, quotes included, before the app reads it.
  const hindi = await openSignedIn(browser, {
    now,
    alsoStored: { appLanguage: JSON.stringify('hi') },
    viewport: largeTextPhone.viewport,
    routes: async (context) => {
      // `routes` takes a single function, so the notification permission and the large-text setup
      // are joined here; passing just one would lose the other.
      await allowNotifications(context);
      await largeTextPhone.routes!(context);
    },
  });
  await journey(hindi, async ({ page }) => {
    await page.getByTestId('today-schedule-band').getByRole('button', { name: `${programme.program_name} की याद दिलाएँ` }).first().click();
    await expectToast(page, 'ठीक है! कार्यक्रम शुरू होने पर हम आपको याद दिलाएँगे');
    await openFromDrawer(page, 'आपके रिमाइंडर', '/scheduled', 'मेनू खोलें');
    const line = (await whenLine(page, programme.id).innerText()).trim();
    // The date and time are fixed while the day and month names may be any unbroken text. That
    // would let English names through, so the next check forbids Latin letters anywhere in the
    // line.
    assert.match(line, new RegExp(`^\\S+ ${day} \\S+ को ${time} बजे शुरू$`), `in Hindi: ${line}`);
    assert.doesNotMatch(line, /[A-Za-z]/, 'no English day or month names');
    await whenLine(page, programme.id).scrollIntoViewIfNeeded();
    await expectReadableText(page, 'the scheduled programs in Hindi at twice the text size');
    await expectNoAxeFindings(page, 'the scheduled programs in Hindi');
    await screenshot(page, 'scheduled-day-and-time-hindi-2x');
  });
});
