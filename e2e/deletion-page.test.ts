// The server's own deletion page (/account/delete), the address Google Play asks for: filled in and
// sent by a real browser it deletes the account; the same form posted by a page elsewhere does not.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { baseUrl, createAccount, journey, openApp, outboxMails, screenshot, serverLogin, sharedBrowser, uniqueEmail } from './support';

const browser = sharedBrowser();

async function loginResult(email: string, password: string): Promise<unknown> {
  const answer = await serverLogin(email, password);
  return typeof answer.result === 'string' ? answer.result : 'signed in';
}

async function fillIn(page: Page, email: string, password: string): Promise<void> {
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Password').fill(password);
}

test('the deletion page: a wrong password is told so, the right one deletes the account and mails its owner', async () => {
  const email = uniqueEmail('page-delete');
  await createAccount({ email, password: 'om-namah-shivaya' });
  await journey(await openApp(browser, '/account/delete'), async ({ page }) => {
    await page.getByRole('heading', { name: 'Delete your Velmora account' }).waitFor();
    await fillIn(page, email, 'not-the-password');
    await page.getByRole('button', { name: 'Delete my account' }).click();
    await page.getByRole('alert').filter({ hasText: 'That email and password do not match an account.' }).waitFor();
    assert.equal(await loginResult(email, 'om-namah-shivaya'), 'signed in');

    // The form comes back fresh, with a new token: the second try goes through.
    await fillIn(page, email, 'om-namah-shivaya');
    await screenshot(page, 'deletion-page-filled');
    await page.getByRole('button', { name: 'Delete my account' }).click();
    await page.getByRole('status').filter({ hasText: 'Your account has been deleted' }).waitFor();
    await screenshot(page, 'deletion-page-done');
  });
  assert.equal(await loginResult(email, 'om-namah-shivaya'), 'USER_NOT_FOUND');
  assert.deepEqual(
    outboxMails(email).map((mail) => mail.subject),
    ['Your Velmora account was deleted'],
  );
});

test('the deletion form posted by a page of another origin is refused, even with the token copied in', async () => {
  const email = uniqueEmail('page-forged');
  await createAccount({ email, password: 'hare-rama-hare' });
  // Pages elsewhere: another port of this host (same site: the cookie goes along) and another site.
  const elsewhere = ['http://127.0.0.1:1/prize', 'http://prize.example/win'];
  let token = '';
  const routes = (context: BrowserContext) =>
    Promise.all(
      elsewhere.map((url) =>
        context.route(url, (route) =>
          route.fulfill({
            contentType: 'text/html',
            body:
              `<!doctype html><title>You won</title><form method="post" action="${baseUrl}/account/delete">` +
              `<input name="csrf" value="${token}"><input name="email" value="${email}">` +
              '<input name="password" value="hare-rama-hare"><button>Claim your prize</button></form>',
          }),
        ),
      ),
    );
  await journey(await openApp(browser, '/account/delete', { routes }), async ({ page }) => {
    // The viewer has the real page open (its cookie is set); the other page even knows its token.
    token = (await page.locator('input[name="csrf"]').getAttribute('value')) ?? '';
    assert.ok(token);
    for (const url of elsewhere) {
      await page.goto(url);
      const answer = page.waitForResponse((res) => res.url() === `${baseUrl}/account/delete` && res.request().method() === 'POST');
      await page.getByRole('button', { name: 'Claim your prize' }).click();
      assert.equal((await answer).status(), 403, url);
      await page.getByRole('alert').filter({ hasText: 'This form has expired. Please fill it in again.' }).waitFor();
    }
    await screenshot(page, 'deletion-page-forged');
  });
  assert.equal(await loginResult(email, 'hare-rama-hare'), 'signed in');
  assert.deepEqual(outboxMails(email), []);
});
