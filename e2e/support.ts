// Browser journeys: Chromium in a phone-sized window against the web build served by the demo server.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { after, before } from 'node:test';

import { chromium, type Browser, type BrowserContext, type Page, type Route } from 'playwright-core';

export const baseUrl = process.env.E2E_BASE_URL ?? 'http://127.0.0.1:8787';
export const screenshotDir = path.resolve(__dirname, '../artifacts/screenshots');

// A grey 16:9 picture in place of YouTube's thumbnails, which this machine cannot reach.
const THUMBNAIL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAABAAAAAJCAIAAAC0SDtlAAAAF0lEQVR4nGN88OABA24gJyeHR5aJgWwAAMk7Ak3IZ7wgAAAAAElFTkSuQmCC',
  'base64',
);

let browser: Browser | undefined;

/** One browser per test file. */
export function useBrowser(): () => Browser {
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
  routes?: (context: BrowserContext) => Promise<void>;
  /** A fixed browser clock. */
  now?: Date;
}

export async function openApp(getBrowser: () => Browser, urlPath = '/', options: OpenOptions = {}): Promise<AppPage> {
  const context = await getBrowser().newContext({
    viewport: { width: 390, height: 844 },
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
      if (sessionStorage.getItem('__seeded')) return;
      sessionStorage.setItem('__seeded', '1');
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
    }, options.storage);
  }
  const page = await context.newPage();
  if (options.now) await page.clock.install({ time: options.now });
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

export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(screenshotDir, { recursive: true });
  await page.screenshot({ path: path.join(screenshotDir, `${name}.png`) });
}
