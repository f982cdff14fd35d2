// What cannot work in the browser says so: a reminder set while notifications are not allowed, and the
// login providers that only the phone app has.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { en } from '../src/i18n/en';
import {
  allowNotifications, button, dialogAtRest, earlyToday, expectToast, homeBell, isoDate, journey, openFromDrawer, openLogin, openSignedIn, openSignedOut,
  screenshot, serverResult, sharedBrowser, todayBell, visibleText,
} from './support';

const browser = sharedBrowser();

const CONFIRMED = 'Ok! We will remind you when the program starts';

async function todaysProgrammes(now: Date) {
  const programmes = await serverResult<{ program_name: string }[]>(`schedule_by_date/${isoDate(now)}`);
  assert.ok(programmes.length >= 2, 'the demo schedule has programmes today');
  return programmes;
}

/**
 * A browser whose viewer waved away the launch's prompt and then refused: a request made without a tap is
 * dismissed (the permission stays "default"), one made from a tap is refused for good. Headless Chromium
 * answers the launch's request either way from one run to the next, so the journey says which browser it is.
 */
// Handed over as text: tsx names the functions it compiles with a helper the page does not have.
const dismissedThenRefused = (context: BrowserContext) =>
  context.addInitScript({
    content: `{
      let permission = 'default';
      Object.defineProperty(Notification, 'permission', { configurable: true, get() { return permission; } });
      Object.defineProperty(Notification, 'requestPermission', {
        configurable: true,
        writable: true,
        async value() {
          if (!navigator.userActivation.isActive) return 'default';
          permission = 'denied';
          return permission;
        },
      });
    }`,
  });

const notice = (page: Page) => page.getByRole('alertdialog', { name: en.notificationsOff.title });

/** The notice at rest, done fading in. */
async function noticeShown(page: Page): Promise<void> {
  await notice(page).waitFor();
  await dialogAtRest(page);
}
const storedReminders = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('velmora.reminders') ?? '[]').length as number);

test('notifications not allowed: the bell says so instead of confirming, asks, explains the browser, and keeps the reminder', async () => {
  const now = earlyToday();
  const programmes = await todaysProgrammes(now);
  const app = await openSignedIn(browser, { now, routes: dismissedThenRefused });
  await journey(app, async ({ page }) => {
    await homeBell(page, programmes[0].program_name).click();
    assert.equal(await page.evaluate(() => /native code/.test(String(Notification.requestPermission))), false, 'the browser is the one described');
    await noticeShown(page);
    await visibleText(page, en.notificationsOff.canAsk).waitFor();
    assert.equal(await page.getByTestId('toast').filter({ hasText: CONFIRMED }).count(), 0, 'no confirmation');
    assert.equal(await storedReminders(page), 1, 'the reminder is set all the same');
    await screenshot(page, 'notifications-off-ask');

    // The viewer refuses the browser's prompt: now only the browser's own settings can allow them.
    await button(page, en.notificationsOff.allow).click();
    await visibleText(page, en.notificationsOff.blockedBrowser).waitFor();
    await screenshot(page, 'notifications-off-browser');
    await button(page, en.notificationsOff.ok).click();
    await notice(page).waitFor({ state: 'hidden' });

    // The schedule screen's bells take the same path.
    await openFromDrawer(page, 'Velmora Schedule', '/schedule');
    await todayBell(page, programmes[1].program_name).click();
    await notice(page).waitFor();
    assert.equal(await storedReminders(page), 2);
  });
});

test('notifications allowed: the bell confirms as it always did', async () => {
  const now = earlyToday();
  const [first] = await todaysProgrammes(now);
  const app = await openSignedIn(browser, { now, routes: allowNotifications });
  await journey(app, async ({ page }) => {
    await homeBell(page, first.program_name).click();
    await expectToast(page, CONFIRMED);
    assert.equal(await notice(page).count(), 0);
    assert.equal(await storedReminders(page), 1);
  });
});

test('Google and Facebook on the login screen say that they are in the phone app', async () => {
  const app = await openSignedOut(browser);
  await journey(app, async ({ page }) => {
    await openLogin(page);
    for (const provider of ['Google', 'Facebook']) {
      await button(page, `Continue with ${provider}`).click();
      await expectToast(page, en.providers.phoneAppOnly.replace('{{provider}}', provider));
    }
    await screenshot(page, 'login-providers-in-browser');
    assert.ok(!app.requests.some((r) => r.includes('socialSignUp')), 'nothing was posted');
  });
});
