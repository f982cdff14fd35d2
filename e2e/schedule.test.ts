// The schedule with its day tabs, programme reminders and the list of scheduled programmes, and the
// notifications screen, with their loading, empty and failed states.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { faultNames, faults, holdRequests, injectFault } from './faults';
import {
  baseUrl, button, expectToast, goBack, journey, openFromDrawer, openNotifications, openSignedIn, requestsSent, screenshot, sharedBrowser,
  visibleText, waitForPath, isoDate, allowNotifications, earlyToday, homeBell, type ScheduleRow, serverResult,
} from './support';

/**
 * Drives the schedule, its reminders and the notifications list in a real browser page and checks
 * what is shown, what is stored and which requests were sent. A test opens a signed-in app, with
 * route handlers installed through the `routes` option where it has to delay, replace or break an
 * answer, then acts inside `journey`. Expected names and titles are read from the same server the
 * page uses, so nothing depends on fixed programme data. Order matters within a test: counts and
 * snapshots do not wait, so a visible sign of the finished state is awaited first.
 */
const browser = sharedBrowser();

/**
 * Index of today's page in the strip of thirteen, counted from 0: six days lie before it and six
 * after. With 5 January 2024 as today, index 0 is 30 December and index 12 is 11 January.
 */
const TODAY = 6;
const dayPage = (page: Page, index: number) => page.getByTestId(`schedule-page-${index}`);

const openSchedule = (page: Page) => openFromDrawer(page, 'Velmora Schedule', '/schedule');

/** The screen opens on "Today", and its tab is in view. */
async function expectTodayInView(page: Page) {
  const today = tab(page, 'Today');
  await today.waitFor();
  // Polls instead of measuring once, because the strip can still be sliding. The callback runs
  // inside the page and cannot use the locator, so the element is passed in as a handle.
  await page.waitForFunction(
    (element) => {
      const box = element!.getBoundingClientRect();
      return box.left >= 0 && box.right <= window.innerWidth;
    },
    await today.elementHandle(),
    { timeout: 3_000 },
  );
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** The label of the tab `offset` days from the one of `now`: whole days of 24 hours, "dd MMM". */
function tabLabel(now: Date, offset: number): string {
  // The shift is made in milliseconds but the day and month are read in local time. From 5 January
  // 2024, 10:00, an offset of -6 gives "30 Dec" and 1 gives "06 Jan". Offset 0 would give "05
  // Jan", which matches no tab, since that one reads "Today".
  const day = new Date(now.getTime() + offset * 86_400_000);
  return `${String(day.getDate()).padStart(2, '0')} ${MONTHS[day.getMonth()]}`;
}

/**
 * An exact match keeps longer texts that merely contain the label out. `first()` is needed because
 * Playwright refuses to click a locator that matches several elements.
 */
const tab = (page: Page, label: string) => page.getByText(label, { exact: true }).filter({ visible: true }).first();

test('schedule: thirteen day tabs around the date, each visited day asks for its own list', async () => {
  // Months count from 0, so this is 5 January. The thirteen days then cross a year's end, which
  // tests both the labels and the requested dates over that boundary.
  const now = new Date(2024, 0, 5, 10, 0, 0);
  const app = await openSignedIn(browser, { now });
  await journey(app, async ({ page }) => {
    await openSchedule(page);
    const labels = ['30 Dec', '31 Dec', '01 Jan', '02 Jan', '03 Jan', '04 Jan', 'Today', '06 Jan', '07 Jan', '08 Jan', '09 Jan', '10 Jan', '11 Jan'];
    await expectTodayInView(page);
    // One snapshot of every label: the strip may still be sliding the selected tab into view.
    const xs = await page.evaluate((wanted) => {
      // Only elements without children are kept: a wrapper around a label has the same
      // `textContent` and could be found in its place.
      const texts = [...document.querySelectorAll('div, span')].filter((e) => e.checkVisibility() && e.children.length === 0);
      return wanted.map((label) => texts.find((e) => e.textContent === label)?.getBoundingClientRect().left ?? NaN);
    }, labels);
    // Has to come before the order check: a missing label yields NaN, which compares as neither
    // smaller nor larger and equals itself in `deepEqual`.
    assert.ok(xs.every((x) => !Number.isNaN(x)), `every label shown: ${xs}`);
    // Sorts a copy, as `sort` works in place; sorting `xs` itself would compare the array with
    // itself and pass in any order.
    assert.deepEqual([...xs].sort((a, b) => a - b), xs, 'the tabs in date order');
    // The server has nothing for 2024: each day shows its empty text.
    await dayPage(page, TODAY).getByText('No Programs Available!', { exact: true }).waitFor();
    await screenshot(page, 'schedule-fixed-date');
    assert.equal(app.requests.filter((r) => r === 'GET /Api/schedule_by_date/2024-01-05').length, 1, 'home and schedule share one request');

    // Runs parallel to `labels`: the same index names the tab to click, the page to look at and
    // the date to expect in the request.
    const dates = ['2023-12-30', '2023-12-31', '2024-01-01', '2024-01-02', '2024-01-03', '2024-01-04', '2024-01-05', '2024-01-06', '2024-01-07', '2024-01-08', '2024-01-09', '2024-01-10', '2024-01-11'];
    // Both ends of the strip and one day between. Index 12, for example, clicks "11 Jan" and
    // expects a request for 2024-01-11.
    for (const index of [0, 12, 3]) {
      await tab(page, labels[index]).click();
      await requestsSent(app, `GET /Api/schedule_by_date/${dates[index]}`);
      await dayPage(page, index).getByText('No Programs Available!', { exact: true }).waitFor();
    }
    const asked = app.requests.filter((r) => r.startsWith('GET /Api/schedule_by_date/')).map((r) => r.split('/').pop());
    // Guards against a request beyond the strip, such as 2023-12-29. It does not demand that all
    // thirteen dates were asked for.
    for (const date of asked) assert.ok(dates.includes(date!), `asked for ${date}`);
  });
});

test('reminders: bells on home and schedule, refused on a past day, listed, deleted and cleared', async () => {
  // Early in the morning: every programme of today lies ahead.
  const now = earlyToday();
  const programmes = await serverResult<ScheduleRow[]>(`schedule_by_date/${isoDate(now)}`);
  assert.ok(programmes.length >= 3, 'the demo schedule has programmes today');
  const app = await openSignedIn(browser, { now, routes: allowNotifications });
  await journey(app, async ({ page }) => {
    // The first programme is set from the home and the second from the schedule, so the list
    // further down must gather reminders from both screens.
    await homeBell(page, programmes[0].program_name).click();
    await expectToast(page, 'Ok! We will remind you when the program starts');
    await screenshot(page, 'home-reminder-set');

    await openSchedule(page);
    const todayPage = dayPage(page, TODAY);
    await todayPage.getByText(programmes[1].program_name, { exact: true }).waitFor();
    await expectTodayInView(page);
    await screenshot(page, 'schedule-today');
    await todayPage.getByRole('button', { name: `Remind me of ${programmes[1].program_name}` }).first().click();
    await expectToast(page, 'Ok! We will remind you when the program starts');

    // Yesterday's programmes have all started.
    const yesterday = dayPage(page, TODAY - 1);
    await tab(page, tabLabel(now, -1)).click();
    const pastBell = yesterday.getByRole('button', { name: /^Remind me of / }).first();
    await pastBell.waitFor();
    await pastBell.click();
    await expectToast(page, 'Cant schedule now.');
    await screenshot(page, 'schedule-past-day');

    // The drawer of the schedule screen leads to the list of reminders.
    await openFromDrawer(page, 'Your scheduled programs', '/scheduled');
    const cards = page.getByTestId(/^reminder-/).filter({ visible: true });
    // Waits for the second card, because `count()` reads the page at once and could run before the
    // list is drawn.
    await cards.nth(1).waitFor();
    // Two and not three: the refused tap on yesterday's programme must have left no reminder.
    assert.equal(await cards.count(), 2);
    const names = (await cards.allInnerTexts()).map((t) => t.trim());
    assert.ok(names.some((n) => n.includes(programmes[0].program_name)) && names.some((n) => n.includes(programmes[1].program_name)), `listed: ${names}`);
    await screenshot(page, 'scheduled');

    // The cards' order is not assumed, so the text of whichever card is first is remembered before
    // it is deleted.
    const firstName = names[0].split('\n')[0];
    await cards.first().getByRole('button', { name: /^Cancel reminder for / }).click();
    await page.waitForFunction(() => document.querySelectorAll('[data-testid^="reminder-"]').length === 1);
    // The locator is evaluated anew here, so `first()` now means the card that was second.
    assert.ok(!(await cards.first().innerText()).includes(firstName), 'the other reminder remains');

    await page.getByTestId('clear-all').filter({ visible: true }).click();
    await visibleText(page, 'You have now schedule programs. Tap below to schedule programs.').waitFor();
    assert.equal(await cards.count(), 0);
    // A missing key counts as an empty list, so this holds whether clearing removes the entry or
    // stores `[]`.
    assert.equal(await page.evaluate(() => JSON.parse(localStorage.getItem('velmora.reminders') ?? '[]').length), 0);
    await screenshot(page, 'scheduled-empty');

    await button(page, 'Schedule Programs').or(visibleText(page, 'Schedule Programs')).first().click();
    await waitForPath(page, '/schedule');
  });
});

test('schedule: a spinner while a day loads', async () => {
  // A placeholder until the route handler is installed; the real function exists once
  // `openSignedIn` has run `routes`.
  let release = () => {};
  const app = await openSignedIn(browser, {
    routes: async (context) => {
      release = await holdRequests(context, /^\/Api\/schedule_by_date\//);
    },
  });
  await journey(app, async ({ page }) => {
    await openSchedule(page);
    await dayPage(page, TODAY).getByLabel('Loading programs').waitFor();
    await screenshot(page, 'schedule-loading');
    release();
    await dayPage(page, TODAY).getByRole('button', { name: /^Remind me of / }).first().waitFor();
  });
});

for (const fault of faultNames) {
  test(`schedule after ${fault} on today's list: the other days are not affected`, async () => {
    const today = isoDate(new Date());
    let heal = () => {};
    const app = await openSignedIn(browser, {
      routes: async (context) => {
        // The pattern is anchored and holds one date, so requests for the other days do not match
        // it.
        heal = await injectFault(context, new RegExp(`^/Api/schedule_by_date/${today}$`), fault);
      },
    });
    await journey(app, async ({ page }) => {
      await requestsSent(app, `GET /Api/schedule_by_date/${today}`);
      await openSchedule(page);
      const todayPage = dayPage(page, TODAY);
      // An answer whose envelope is not ok ends in the empty text, while the other faults leave
      // the page blank.
      if (fault === 'envelope not ok') {
        await todayPage.getByText('No Programs Available!', { exact: true }).waitFor();
      } else {
        // Blankness gives nothing to wait for, so a short fixed pause lets a late message appear
        // before the checks.
        await page.waitForTimeout(300);
        assert.equal((await todayPage.innerText()).trim(), '', 'a failed day shows nothing');
        for (const { message } of Object.values(faults)) if (message) assert.equal(await visibleText(page, message).count(), 0);
      }
      await screenshot(page, `schedule-${fault.replace(/\s+/g, '-')}`);
      heal();
      await tab(page, tabLabel(new Date(), 1)).click();
      await dayPage(page, TODAY + 1).getByRole('button', { name: /^Remind me of / }).first().waitFor();
    });
  });
}

test('notifications: the channel\'s list in order, kept for the next visit', async () => {
  // Fetched by the test process itself, so this request is not one the page makes.
  const list = (await (await fetch(`${baseUrl}/velmoraApp/getNotifications.php`)).json()).result as { title: string; subtitle: string }[];
  let release = () => {};
  const app = await openSignedIn(browser, {
    routes: async (context) => {
      release = await holdRequests(context, /^\/velmoraApp\/getNotifications\.php$/);
    },
  });
  await journey(app, async ({ page }) => {
    await openNotifications(page);
    await page.getByLabel('Loading notifications').filter({ visible: true }).waitFor();
    await screenshot(page, 'notifications-loading');
    release();
    const rows = page.getByTestId('notification-row').filter({ visible: true });
    await rows.first().waitFor();
    assert.equal(await rows.count(), list.length);
    const titles = await rows.evaluateAll((els) => els.map((e) => (e as HTMLElement).innerText));
    // Compares position by position, which proves the order; `includes` is used because a row may
    // hold more text than its title.
    list.forEach((n, i) => assert.ok(titles[i].includes(n.title), `row ${i}: ${titles[i]}`));
    await screenshot(page, 'notifications');

    await goBack(page, '/home');
    await button(page, 'Notifications').click();
    await rows.first().waitFor();
    // Still one request after the second visit: the rows came from what the first visit had
    // loaded.
    assert.equal(app.requests.filter((r) => r === 'GET /velmoraApp/getNotifications.php').length, 1);
  });
});

test('notifications: an empty list', async () => {
  const app = await openSignedIn(browser, {
    routes: (context) =>
      context.route(
        (url) => url.pathname === '/velmoraApp/getNotifications.php',
        (route) => route.fulfill({ json: { status: 'ok', result: [] } }),
      ),
  });
  await journey(app, async ({ page }) => {
    await button(page, 'Notifications').click();
    await visibleText(page, 'No new notifications available').waitFor();
    await screenshot(page, 'notifications-empty');
  });
});

for (const fault of faultNames) {
  test(`notifications after ${fault}`, async () => {
    // The function returned by `injectFault` is not kept here, so the test never lifts the fault.
    const app = await openSignedIn(browser, { routes: (context) => injectFault(context, /^\/velmoraApp\/getNotifications\.php$/, fault) });
    await journey(app, async ({ page }) => {
      await openNotifications(page);
      const { message } = faults[fault];
      if (fault === 'envelope not ok') {
        await visibleText(page, 'No new notifications available').waitFor();
        // The toast tells this case from a truly empty list, which shows the same text.
        await expectToast(page, 'Please Try Again!');
      } else if (message) {
        await visibleText(page, message).waitFor();
      } else {
        // Not the request layer's: the error's own text.
        await visibleText(page, /JSON/).waitFor();
      }
      assert.equal(await page.getByTestId('notification-row').count(), 0);
      await screenshot(page, `notifications-${fault.replace(/\s+/g, '-')}`);
      // Leaving the screen must still work after the failure.
      await goBack(page, '/home');
    });
  });
}

