// A walk through every screen of the app, stopping at each for a check (axe, large text).
import type { Page } from 'playwright-core';

import { en, type Catalogue } from '../src/i18n/en';
import {
  type AccountRecord, browserBack, button, createAccount, drawerClosed, drawerEntry, field, mailedCode, openDrawer, openForgotPassword,
  openFromDrawer, openLive, openLogin, openNotifications, openSignUp, visibleText, waitForPath,
} from './support';

/** Called on each screen, in each state worth checking, once it has settled. */
export type Visit = (screen: string) => Promise<void>;

/** Waits until nothing on the page moves (the stack's slide, the drawer, fades). */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const w = window as unknown as { __e2eAnimations?: number };
      const running = document.getAnimations().filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity).length;
      const still = running === 0 ? (w.__e2eAnimations ?? 0) + 1 : 0;
      w.__e2eAnimations = still;
      return still >= 6;
    },
    undefined,
    { polling: 'raf', timeout: 10_000 },
  );
  await page.waitForTimeout(400);
}

/** A catalogue text with its `{{marks}}` standing for any data, as a whole-text pattern. */
export function textPattern(text: string): RegExp {
  const parts = text.split(/{{\s*\w+\s*}}/).map((part) => part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'));
  return new RegExp(`^${parts.join('.+')}$`);
}

/**
 * The signed-out screens: splash, welcome, login with its messages, password recovery, sign-up.
 * `say` is the catalogue of the language the app shows.
 */
export async function tourSignedOut(page: Page, visit: Visit, say: Catalogue = en): Promise<void> {
  await page.getByTestId('launch-image').filter({ visible: true }).waitFor();
  await visit('splash');
  await waitForPath(page, '/welcome');
  await settled(page);
  await visit('welcome');

  await openLogin(page, say.welcome.logIn);
  await settled(page);
  await visit('login');
  await button(page, say.login.button).click();
  await visibleText(page, say.validation.email).waitFor();
  await visit('login-errors');

  const user: AccountRecord = await createAccount({ password: 'old-pass' });
  await openForgotPassword(page, say.login.forgotPassword);
  await settled(page);
  await visit('forgot-password');
  await field(page, say.fields.email).fill(user.email!);
  await button(page, say.forgotPassword.sendOtp).click();
  await page.getByTestId('verify').filter({ visible: true }).waitFor();
  await settled(page);
  await visit('forgot-password-code-sent');
  await page.getByLabel(say.fields.oneTimeCode).filter({ visible: true }).fill(await mailedCode(user.email!));
  await page.getByTestId('verify').filter({ visible: true }).click();
  await waitForPath(page, '/change-password');
  await settled(page);
  await visit('change-password');
  await browserBack(page, '/forgot-password', '/login', '/welcome');

  await openSignUp(page, say.welcome.createAccount);
  await settled(page);
  await visit('sign-up');
}

/** The signed-in screens, from home through the drawer to every page it leads to, in the language of `say`. */
export async function tourSignedIn(page: Page, visit: Visit, say: Catalogue = en): Promise<void> {
  const remind = textPattern(say.schedule.remind);
  await page.getByTestId('banner-page').first().waitFor({ state: 'attached' });
  await page.getByTestId('video-thumbnail').first().waitFor();
  await settled(page);
  await visit('home');

  await openDrawer(page, say.common.openMenu);
  await drawerEntry(page, say.drawer.live).waitFor();
  await settled(page);
  await visit('drawer');

  await drawerEntry(page, say.drawer.videos).click();
  await waitForPath(page, '/videos');
  await page.getByTestId('video-thumbnail').filter({ visible: true }).first().waitFor();
  await settled(page);
  await visit('videos');

  await button(page, say.videos.allVideos).first().click();
  await waitForPath(page, '/all-videos');
  await page.getByTestId('grid-cell').filter({ visible: true }).first().waitFor();
  await settled(page);
  await visit('all-videos');

  await page.getByTestId('video-thumbnail').filter({ visible: true }).first().click();
  await waitForPath(page, '/watch');
  await settled(page);
  await visit('video-player');
  await browserBack(page, '/all-videos', '/videos', '/home');
  // "Videos" left the drawer open beneath.
  await closeDrawer(page);

  await openLive(page);
  await settled(page);
  await visit('live-player');
  await browserBack(page, '/home');

  await button(page, say.home.viewAll).click();
  await waitForPath(page, '/schedule');
  await page.getByTestId('schedule-page-6').getByRole('button', { name: remind }).first().waitFor();
  await settled(page);
  await visit('schedule');
  // A reminder for the list of scheduled programmes.
  await page.getByTestId('schedule-page-6').getByRole('button', { name: remind }).last().click();
  // Unless the journey allowed notifications, the reminder is set and a notice says they are off.
  const notificationsOff = page.getByRole('alertdialog', { name: say.notificationsOff.title });
  await page.getByTestId('toast').filter({ visible: true }).first().or(notificationsOff).first().waitFor();
  if (await notificationsOff.isVisible()) {
    // "Not now" while the browser may still ask; a browser that blocks the site only has "OK".
    await button(page, say.guidance.later).or(button(page, say.notificationsOff.ok)).first().click();
    await notificationsOff.waitFor({ state: 'hidden' });
  }
  await browserBack(page, '/home');

  await openNotifications(page, say.home.notifications);
  await page.getByTestId('notification-row').first().waitFor();
  await settled(page);
  await visit('notifications');
  await browserBack(page, '/home');

  for (const [entry, path] of [
    [say.drawer.scheduled, '/scheduled'],
    [say.drawer.profile, '/profile'],
    [say.drawer.about, '/about'],
    [say.drawer.contact, '/contact'],
  ] as const) {
    await openFromDrawer(page, entry, path, say.common.openMenu);
    if (path === '/about') await page.getByTestId('about-body').getByText(/\w{4}/).first().waitFor();
    if (path === '/contact') await page.getByTestId('contact-links').waitFor();
    if (path === '/profile') await field(page, say.fields.fullName).waitFor();
    await settled(page);
    await visit(path.slice(1));
    if (path === '/scheduled') {
      // And with nothing scheduled: the invitation to the schedule.
      await page.getByTestId('clear-all').filter({ visible: true }).click();
      await visibleText(page, say.scheduled.schedulePrograms).waitFor();
      await settled(page);
      await visit('scheduled-empty');
    }
    await browserBack(page, '/home');
    await closeDrawer(page);
  }
}

/** Closes an open drawer with Escape, and waits until it has gone. */
export async function closeDrawer(page: Page): Promise<void> {
  await settled(page);
  if ((await page.getByTestId('app-drawer').filter({ visible: true }).count()) === 0) return;
  await page.keyboard.press('Escape');
  await drawerClosed(page);
  await settled(page);
}
