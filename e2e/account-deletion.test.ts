// Deleting an account from the profile, as the stores require: asked first, with the password typed
// again (a session alone cannot delete), done on the server, signed out; and when the server cannot,
// nothing is called deleted.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { injectFault } from './faults';
import {
  button, dialogAtRest, expectToast, journey, logIn, openFromDrawer, openLogin, openSignedIn, openSignedOut, openSignUp, screenshot, sharedBrowser,
  signUp, storageKeys, uniqueEmail, visibleText, waitForPath,
} from './support';

const browser = sharedBrowser();

test('delete account: sign up, confirm with the password (a wrong one is refused), the welcome screen and its toast; the same login is refused; a restart stays on welcome', async () => {
  // A fresh address gives this test an account of its own to delete, and the same address is tried
  // again at login once the account is gone.
  const email = uniqueEmail('delete');
  await journey(await openSignedOut(browser), async ({ page }) => {
    await openSignUp(page);
    await signUp(page, { name: 'Meera Joshi', email, phone: '9876501234', password: 'jai-shri-krishna' });
    await waitForPath(page, '/home');

    await openFromDrawer(page, 'Profile', '/profile');
    await button(page, 'Delete account').click();
    const dialog = page.getByRole('alertdialog', { name: 'Delete your account?' });
    await dialog.waitFor();
    await visibleText(page, /This cannot be undone\.$/).waitFor();
    await dialogAtRest(page);
    await screenshot(page, 'delete-account-dialog');
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    // The dialog must be gone before it is asked for again, or the steps below could act on the
    // one that is closing.
    await dialog.waitFor({ state: 'detached' });

    await button(page, 'Delete account').click();
    const asking = page.getByRole('alertdialog');
    await asking.getByText('To confirm it is you, enter your password.').waitFor();
    // The search stays inside the dialog because the profile screen has a button with the same
    // name. The field is still empty here, so this press meets the "Please enter password" message
    // first.
    await asking.getByRole('button', { name: 'Delete account' }).click();
    await asking.getByText('Please enter password').waitFor();
    await asking.getByPlaceholder('Password', { exact: true }).fill('not-my-password');
    await asking.getByRole('button', { name: 'Delete account' }).click();
    await page.getByRole('alertdialog').getByText('Your current password is not right. Please try again.').waitFor();
    // The stored uid stands for the session, so finding it after the refusal shows that the user
    // is still signed in.
    assert.ok((await storageKeys(page)).includes('uid'), 'a wrong password deletes nothing');
    await dialogAtRest(page);
    await screenshot(page, 'delete-account-wrong-password');
    await page.getByRole('alertdialog').getByPlaceholder('Password', { exact: true }).fill('jai-shri-krishna');
    await page.getByRole('alertdialog').getByRole('button', { name: 'Delete account' }).click();
    await waitForPath(page, '/welcome');
    await expectToast(page, 'Your account has been deleted.');
    await screenshot(page, 'delete-account-done');
    // Deletion must clear the stored keys as logout does, leaving only the mark of the first
    // launch. A leftover uid, name or token would fail this exact comparison.
    assert.deepEqual(await storageKeys(page), ['bootUpInt']);

    await openLogin(page);
    await logIn(page, email, 'jai-shri-krishna');
    // The right password now gets the toast that a wrong one gets at login, so the account is gone
    // on the server and not just on the device.
    await expectToast(page, 'User not found! Please Try Again!');

    // The reload drops everything held in memory, so the app has to choose its first screen from
    // storage, where no session is left.
    await page.reload();
    await waitForPath(page, '/welcome');
  });
});

test('delete account on a server without the script: still signed in, told so, offered the channel instead', async () => {
  // Only deleteAccount.php gets the 404. Signing in and opening the profile go on as usual, which
  // lets the test reach the dialog.
  const app = await openSignedIn(browser, { routes: (context) => injectFault(context, /^\/velmoraApp\/deleteAccount\.php$/, 'status 404') });
  await journey(app, async ({ page }) => {
    await openFromDrawer(page, 'Profile', '/profile');
    await button(page, 'Delete account').click();
    // The field cannot stay empty: the dialog would stop at its own message and the failing
    // request would never be sent.
    await page.getByRole('alertdialog').getByPlaceholder('Password', { exact: true }).fill(app.user.password ?? 'secret-1');
    await page.getByRole('alertdialog').getByRole('button', { name: 'Delete account' }).click();
    await visibleText(page, /could not be deleted just now, and you are still signed in/).waitFor();
    await page.getByRole('link', { name: 'Ask the channel to delete it' }).waitFor();
    await screenshot(page, 'delete-account-unavailable');
    assert.ok((await storageKeys(page)).includes('uid'), 'still signed in');
    // A stored uid alone does not prove a usable session; landing on home after a reload does.
    await page.reload();
    await waitForPath(page, '/home');
  });
});
