// Browser journeys: Chromium in a phone-sized window against the web build served by the demo server.
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { after, before } from 'node:test';

import { chromium, type Browser, type BrowserContext, type Page, type Route } from 'playwright-core';

export const baseUrl = process.env.E2E_BASE_URL ?? 'http://127.0.0.1:8787';
export const screenshotDir = path.resolve(__dirname, '..', process.env.E2E_SCREENSHOT_DIR ?? 'artifacts/screenshots');

// A grey 16:9 picture in place of YouTube's thumbnails, which this machine cannot reach.
const THUMBNAIL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAABAAAAAJCAIAAAC0SDtlAAAAF0lEQVR4nGN88OABA24gJyeHR5aJgWwAAMk7Ak3IZ7wgAAAAAElFTkSuQmCC',
  'base64',
);

let browser: Browser | undefined;

/** One browser per test file. */
export function sharedBrowser(): () => Browser {
  before(async () => {
    browser = await chromium.launch({
      executablePath: process.env.CHROMIUM_PATH,
      headless: true,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--autoplay-policy=no-user-gesture-required'],
    });
  });
  after(async () => {
    await browser?.close();
  });
  return () => {
    if (!browser) throw new Error('The browser has not started');
    return browser;
  };
}

export interface AppPage {
  page: Page;
  context: BrowserContext;
  errors: Error[];
  /** Requests the app sent to the demo server, as "METHOD /path". */
  requests: string[];
  close(): Promise<void>;
}

export interface OpenOptions {
  /** Entries written into localStorage before the app starts (e.g. a signed-in session). */
  storage?: Record<string, string>;
  /** Extra routes installed before the page loads (fault injection). */
  routes?: (context: BrowserContext) => Promise<unknown>;
  /** A fixed browser clock. */
  now?: Date;
  /** Another screen size than the usual phone's. */
  viewport?: { width: number; height: number };
  /** Runs on the new page before the app loads (e.g. device emulation through the DevTools protocol). */
  beforeLoad?: (page: Page, context: BrowserContext) => Promise<unknown>;
}

export async function openApp(getBrowser: () => Browser, urlPath = '/', options: OpenOptions = {}): Promise<AppPage> {
  const context = await getBrowser().newContext({
    viewport: options.viewport ?? { width: 390, height: 844 },
    deviceScaleFactor: 1,
    hasTouch: true,
    locale: 'en-US',
    serviceWorkers: 'block',
  });
  // Nothing leaves the machine: outside hosts get local stand-ins or nothing.
  await context.route(/^https?:\/\/(?!127\.0\.0\.1|localhost)/, (route: Route) => {
    const url = route.request().url();
    if (/img\.youtube\.com|i\.ytimg\.com/.test(url)) return route.fulfill({ contentType: 'image/png', body: THUMBNAIL });
    return route.abort('blockedbyclient');
  });
  if (options.routes) await options.routes(context);
  if (options.storage) {
    await context.addInitScript((entries: Record<string, string>) => {
      // The blank page a journey starts from (and goes back to when it leaves the app) has no storage.
      if (location.protocol === 'about:') return;
      if (sessionStorage.getItem('__seeded')) return;
      sessionStorage.setItem('__seeded', '1');
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
    }, options.storage);
  }
  const page = await context.newPage();
  if (options.now) await page.clock.install({ time: options.now });
  if (options.beforeLoad) await options.beforeLoad(page, context);
  const errors: Error[] = [];
  const requests: string[] = [];
  page.on('pageerror', (error) => errors.push(error));
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.origin === baseUrl && /^\/(Api|velmoraApp)\//.test(url.pathname)) requests.push(`${request.method()} ${url.pathname}`);
  });
  await page.goto(baseUrl + urlPath);
  return { page, context, errors, requests, close: () => context.close() };
}

/** A viewer who allowed the site's notifications: a fresh headless Chromium answers every request "denied". */
export function allowNotifications(context: BrowserContext): Promise<void> {
  return context.grantPermissions(['notifications'], { origin: baseUrl });
}

export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(screenshotDir, { recursive: true });
  await page.screenshot({ path: path.join(screenshotDir, `${name}.png`) });
}

// ---------------------------------------------------------------------------------------------
// Journey helpers

let emailCounter = 0;

/** A fresh address per call: the demo server keeps its accounts for the whole run. */
export function uniqueEmail(tag: string): string {
  emailCounter += 1;
  return `${tag}.${process.pid}.${Date.now().toString(36)}.${emailCounter}@e2e.velmora.tv`;
}

export interface AccountRecord {
  id: string;
  name?: string;
  email?: string;
  phone?: string;
  password?: string;
  join_date?: string;
}

/** Creates an email-and-password account on the demo server, as the sign-up screen would. */
export async function createAccount(fields: { name?: string; email?: string; phone?: string; password?: string } = {}): Promise<AccountRecord> {
  const form = new FormData();
  form.append('name', fields.name ?? 'Test Viewer');
  form.append('email', fields.email ?? uniqueEmail('viewer'));
  form.append('phone', fields.phone ?? '9876543210');
  form.append('password', fields.password ?? 'secret-1');
  form.append('fcmToken', 'null');
  const response = await fetch(`${baseUrl}/velmoraApp/signUp.php`, { method: 'POST', body: form });
  const answer = (await response.json()) as { status?: string; result?: AccountRecord };
  if (answer.status !== 'ok' || !answer.result) throw new Error(`sign-up refused: ${JSON.stringify(answer)}`);
  return answer.result;
}

/** The demo server's answer to a login with this email and password, as the login screen sends it. */
export async function serverLogin(email: string, password: string): Promise<{ status?: string; result?: unknown }> {
  const form = new FormData();
  for (const [name, value] of Object.entries({ email, password, fcmToken: 'null' })) form.append(name, value);
  const response = await fetch(`${baseUrl}/velmoraApp/login.php`, { method: 'POST', body: form });
  return (await response.json()) as { status?: string; result?: unknown };
}

/** localStorage of a signed-in session, as the app writes it (each value JSON-encoded). */
export function signedInStorage(user: AccountRecord): Record<string, string> {
  const entries: Record<string, string> = { bootUpInt: '1', isLoggedIn: 'true' };
  const keys = ['uid', 'name', 'email', 'phone', 'join_date'] as const;
  const values = { uid: user.id, name: user.name, email: user.email, phone: user.phone, join_date: user.join_date };
  for (const key of keys) if (values[key] !== undefined) entries[key] = JSON.stringify(values[key]);
  return entries;
}

/** localStorage of a viewer who is signed out, but not on a first launch. */
export const signedOutStorage: Readonly<Record<string, string>> = { bootUpInt: '1' };

export interface SignedInOptions extends Omit<OpenOptions, 'storage'> {
  /** The account signed in: a new one unless given. */
  user?: AccountRecord;
  /** Entries stored beside the session's, or over them (a kept language, a damaged value). */
  alsoStored?: Record<string, string>;
}

/** Opens the app signed in (as a new account unless `user` is given) and waits for the home screen. */
export async function openSignedIn(getBrowser: () => Browser, { user, alsoStored, ...options }: SignedInOptions = {}) {
  const account = user ?? (await createAccount());
  const app = await openAt(getBrowser, { ...signedInStorage(account), ...alsoStored }, '/home', options);
  return { ...app, user: account };
}

/** Opens the app signed out, in a context of its own, and waits for the welcome screen. */
export function openSignedOut(getBrowser: () => Browser, options: Omit<OpenOptions, 'storage'> = {}): Promise<AppPage> {
  return openAt(getBrowser, signedOutStorage, '/welcome', options);
}

/** Opens the app with `storage` and waits for the screen at `pathname`; a launch that never gets there fails like a journey. */
async function openAt(getBrowser: () => Browser, storage: Record<string, string>, pathname: string, options: Omit<OpenOptions, 'storage'>): Promise<AppPage> {
  const app = await openApp(getBrowser, '/', { ...options, storage });
  try {
    await waitForPath(app.page, pathname);
  } catch (error) {
    await recordFailure(app);
    await app.close();
    throw error;
  }
  return app;
}

export async function waitForPath(page: Page, pathname: string, timeout = 15_000): Promise<void> {
  await page.waitForURL((url) => url.pathname === pathname, { timeout });
}

export function pathOf(page: Page): string {
  return new URL(page.url()).pathname;
}

/** The demo server's answer to a content endpoint, read directly. */
export async function serverResult<T = unknown>(endpoint: string): Promise<T> {
  const response = await fetch(`${baseUrl}/Api/${endpoint}`);
  const envelope = (await response.json()) as { status: string; result: T };
  return envelope.result;
}

/** Opens the drawer of the current screen through its menu button (called `name` in the language shown). */
export async function openDrawer(page: Page, name = 'Open menu'): Promise<void> {
  await page.getByRole('button', { name, exact: true }).filter({ visible: true }).click();
  await drawerSettled(page);
}

/** Opens the drawer, takes its entry `entry` and waits for the screen at `pathname`. */
export async function openFromDrawer(page: Page, entry: string, pathname: string, menu = 'Open menu'): Promise<void> {
  await openDrawer(page, menu);
  await drawerEntry(page, entry).click();
  await waitForPath(page, pathname);
}

/** Waits for the open drawer to finish sliding in. */
export async function drawerSettled(page: Page): Promise<void> {
  await page.getByTestId('app-drawer').filter({ visible: true }).first().waitFor({ state: 'visible' });
  await page.waitForFunction(
    () => {
      const shown = [...document.querySelectorAll('[data-testid="app-drawer"]')].filter((e) => e.checkVisibility());
      if (shown.length !== 1) return false;
      const left = shown[0].getBoundingClientRect().left;
      const data = (shown[0] as HTMLElement).dataset;
      const settled = Math.abs(left) < 0.5 && data.e2eLeft === String(left);
      data.e2eLeft = String(left);
      return settled;
    },
    undefined,
    { polling: 'raf' },
  );
}

/** The dialog fades in: waits until it is fully drawn (a screenshot, a reading of it). */
export async function dialogAtRest(page: Page): Promise<void> {
  const dialog = await page.getByRole('alertdialog').elementHandle();
  await page.waitForFunction(
    (element) => {
      let opacity = 1;
      for (let node: Element | null = element; node; node = node.parentElement) opacity *= Number(getComputedStyle(node).opacity);
      return opacity > 0.99;
    },
    dialog,
    { polling: 'raf' },
  );
}

/** Waits until the loading overlay saying `text` is up and has grown to its full size. */
export async function overlayShown(page: Page, text: string): Promise<void> {
  const overlay = page.getByRole('alert').filter({ hasText: text });
  await overlay.waitFor();
  await page.waitForFunction((box) => {
    const transform = box && getComputedStyle(box).transform;
    return transform === 'none' || transform === 'matrix(1, 0, 0, 1, 0, 0)';
  }, await overlay.elementHandle());
}

/** Waits until no drawer is in view: hidden, or slid out past the left edge. */
export async function drawerClosed(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    [...document.querySelectorAll('[data-testid="app-drawer"]')].every((e) => !e.checkVisibility() || e.getBoundingClientRect().right <= 0),
  );
}

/** An entry of the drawer that is open. */
export function drawerEntry(page: Page, label: string) {
  return page.getByTestId('app-drawer').filter({ visible: true }).getByText(label, { exact: true });
}

/** The visible element with this text (covered screens stay in the page, hidden). */
export function visibleText(page: Page, text: string | RegExp) {
  return page.getByText(text, { exact: typeof text === 'string' }).filter({ visible: true });
}

/** Waits for a toast with this text to be fully shown (it fades in). */
export async function expectToast(page: Page, text: string | RegExp, timeout = 5_000): Promise<void> {
  const toast = page.getByTestId('toast').filter({ hasText: text }).first();
  await toast.waitFor({ state: 'visible', timeout });
  // Shown means at rest: fully opaque and in the same place for a few frames.
  const handle = await toast.elementHandle();
  await page.waitForFunction(
    (element) => {
      if (!element) return false;
      let opacity = 1;
      for (let node: Element | null = element; node; node = node.parentElement) opacity *= Number(getComputedStyle(node).opacity);
      const top = element.getBoundingClientRect().top;
      const data = (element as HTMLElement).dataset;
      const still = opacity > 0.99 && String(top) === data.e2eTop && top < window.innerHeight ? Number(data.e2eStill ?? 0) + 1 : 0;
      data.e2eTop = String(top);
      data.e2eStill = String(still);
      return still >= 4;
    },
    handle,
    { polling: 'raf', timeout },
  );
}

/** Every key of localStorage. */
export function storageKeys(page: Page): Promise<string[]> {
  return page.evaluate(() => Object.keys(localStorage));
}

/** A visible form field by its hint. */
export function field(page: Page, placeholder: string) {
  return page.getByPlaceholder(placeholder, { exact: true }).filter({ visible: true });
}

/** A visible button by its accessible name. */
export function button(page: Page, name: string | RegExp) {
  return page.getByRole('button', { name, exact: typeof name === 'string' }).filter({ visible: true });
}

/** A mail the demo server wrote to its outbox. */
export type OutboxMail = { to: string; subject: string; code?: string };

/** The mails to `email` in the demo server's outbox (the runner sets E2E_OUTBOX), oldest first. */
export function outboxMails(email: string): OutboxMail[] {
  const outbox = process.env.E2E_OUTBOX;
  if (!outbox) throw new Error('E2E_OUTBOX is not set: run the journeys through scripts/e2e.mjs');
  const lines = existsSync(outbox) ? readFileSync(outbox, 'utf8').split('\n').filter(Boolean) : [];
  return lines.map((line) => JSON.parse(line) as OutboxMail).filter((mail) => mail.to.toLowerCase() === email.toLowerCase());
}

/**
 * The code of the last reset mail to `email`, read from the demo server's outbox: the server never puts
 * the code in its answer.
 */
export async function mailedCode(email: string, timeout = 5_000): Promise<string> {
  const deadline = Date.now() + timeout;
  for (;;) {
    const code = outboxMails(email).findLast((m) => m.code)?.code;
    if (code) return code;
    if (Date.now() > deadline) throw new Error(`no reset mail to ${email} in ${process.env.E2E_OUTBOX}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** Runs a journey on an opened app: no uncaught page error may occur, and the context always closes. */
export async function journey<T extends AppPage>(app: T, steps: (app: T) => Promise<void>): Promise<void> {
  try {
    await steps(app);
    if (app.errors.length) {
      throw new Error(`uncaught errors in the page:\n${app.errors.map((e) => `${e.name}: ${e.message}\n${e.stack ?? ''}`).join('\n')}`);
    }
  } catch (error) {
    await recordFailure(app);
    throw error;
  } finally {
    await app.close();
  }
}

let failures = 0;

/** What the screen showed when a journey broke. */
async function recordFailure(app: AppPage): Promise<void> {
  failures += 1;
  await screenshot(app.page, `failed-${path.basename(process.argv[1] ?? 'e2e', '.test.ts')}-${failures}-${pathOf(app.page).replace(/\W+/g, '_')}`).catch(() => undefined);
}

/** Resolves once a request to a matching API path has been answered or has failed. */
export function requestSettled(page: Page, pathPattern: RegExp, timeout = 15_000): Promise<void> {
  const matches = (url: string) => {
    const parsed = new URL(url);
    return parsed.origin === baseUrl && pathPattern.test(parsed.pathname);
  };
  return new Promise<void>((resolve, reject) => {
    const done = () => {
      clearTimeout(timer);
      page.off('requestfinished', onRequest);
      page.off('requestfailed', onRequest);
      resolve();
    };
    const onRequest = (request: { url(): string }) => {
      if (matches(request.url())) setTimeout(done, 50);
    };
    const timer = setTimeout(() => {
      page.off('requestfinished', onRequest);
      page.off('requestfailed', onRequest);
      reject(new Error(`no request to ${pathPattern} settled within ${timeout} ms`));
    }, timeout);
    page.on('requestfinished', onRequest);
    page.on('requestfailed', onRequest);
  });
}

/** Waits until the app has sent `count` requests matching `line` (as "METHOD /path"). */
export async function requestsSent(app: AppPage, line: string | RegExp, count = 1, timeout = 15_000): Promise<void> {
  const started = Date.now();
  const matching = () => app.requests.filter((r) => (typeof line === 'string' ? r === line : line.test(r))).length;
  while (matching() < count) {
    if (Date.now() - started > timeout) throw new Error(`${matching()} of ${count} requests "${line}" within ${timeout} ms:\n${app.requests.join('\n')}`);
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}

/** Scrolls the home down by a wheel turn and waits until the background square has turned with it, one turn per 1000 px. */
export async function scrollHomeDown(page: Page): Promise<void> {
  await page.mouse.move(195, 500);
  await page.mouse.wheel(0, 400);
  await page.waitForFunction(() => {
    const scroller = document.querySelector('[data-testid="home-scroll"]');
    const square = document.querySelector('[data-testid="background-square"]');
    if (!scroller || !square || scroller.scrollTop === 0) return false;
    const m = new DOMMatrix(getComputedStyle(square).transform);
    return Math.abs(Math.atan2(m.b, m.a) - (scroller.scrollTop * 2 * Math.PI) / 1000) < 0.002;
  });
}

/** A recorded video as the demo server answers it. */
export interface VideoJson {
  id: string;
  path: string;
  title: string;
  description: string;
}

/** The app bar's back arrow, then the screen it leads to. */
export async function goBack(page: Page, to: string): Promise<void> {
  await button(page, 'Back').click();
  await waitForPath(page, to);
}

/** The home's live tile, then the live player. */
export async function openLive(page: Page): Promise<void> {
  await page.getByTestId('live-tile').filter({ visible: true }).click();
  await waitForPath(page, '/live');
}

/** The app bar's bell (`label` in the language shown), then the notifications. */
export async function openNotifications(page: Page, label = 'Notifications'): Promise<void> {
  await button(page, label).click();
  await waitForPath(page, '/notifications');
}

/** The browser's back button, once for each screen in `steps`, waiting for each before the next. */
export async function browserBack(page: Page, ...steps: string[]): Promise<void> {
  // One step at a time: a second back before the first has landed can be lost to the history guard.
  for (const pathname of steps) {
    await page.goBack();
    await waitForPath(page, pathname);
  }
}

// ---------------------------------------------------------------------------------------------
// The account screens, reached from the welcome screen.

/** The words of the login form, in the language the app shows. */
export interface LoginWords {
  email: string;
  password: string;
  button: string;
}

const englishLogin: LoginWords = { email: 'Email', password: 'Password', button: 'Login' };

/** "Log In" on the welcome screen (`label` in the language shown), then the login form. */
export async function openLogin(page: Page, label = 'Log In'): Promise<void> {
  await visibleText(page, label).click();
  await waitForPath(page, '/login');
}

/** "Forgot Password?" on the login form, then the recovery screen. */
export async function openForgotPassword(page: Page, label = 'Forgot Password?'): Promise<void> {
  await visibleText(page, label).click();
  await waitForPath(page, '/forgot-password');
}

/** "Create An Account" on the welcome screen, then the sign-up form. */
export async function openSignUp(page: Page, label = 'Create An Account'): Promise<void> {
  await visibleText(page, label).click();
  await waitForPath(page, '/signup');
}

/** Fills the login form and sends it: with its button, or with Enter in the password field. */
export async function logIn(page: Page, email: string, password: string, { enter = false, words = englishLogin }: { enter?: boolean; words?: LoginWords } = {}) {
  await field(page, words.email).fill(email);
  await field(page, words.password).fill(password);
  if (enter) await field(page, words.password).press('Enter');
  else await button(page, words.button).click();
}

/** Fills the sign-up form and sends it: with its button, or with Enter in the password field. */
export async function signUp(page: Page, account: { name: string; email: string; phone: string; password: string }, { enter = false } = {}) {
  await field(page, 'Full Name').fill(account.name);
  await field(page, 'Email').fill(account.email);
  await field(page, 'Phone number').fill(account.phone);
  await field(page, 'Password').fill(account.password);
  if (enter) await field(page, 'Password').press('Enter');
  else await button(page, 'Create Account').click();
}

/** Early in the morning of today: every programme of today lies ahead. */
/** A programme as the demo server's schedule lists it. */
export type ScheduleRow = { id: string; program_name: string; title: string };

/** The bell of a programme in the home's band of today's programmes. */
export const homeBell = (page: Page, name: string) =>
  page.getByTestId('today-schedule-band').getByRole('button', { name: `Remind me of ${name}` }).first();

/** The bell of a programme on the schedule screen's page for today. */
export const todayBell = (page: Page, name: string) =>
  page.getByTestId('schedule-page-6').getByRole('button', { name: `Remind me of ${name}` }).first();

export function earlyToday(): Date {
  const today = new Date();
  return new Date(today.getFullYear(), today.getMonth(), today.getDate(), 0, 30, 0);
}

/** A day's local date as the schedule names it, "yyyy-MM-dd". */
export function isoDate(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}
