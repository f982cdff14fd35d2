// Accounts in the browser: first launch, sign-up, a session that survives a reload, login,
// password recovery, profile changes and logout.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { type Fault, faultNames, holdRequests, injectFault } from './faults';
import {
  button, createAccount, drawerEntry, expectToast, field, goBack, journey, logIn, mailedCode, openApp, openDrawer, openForgotPassword,
  openFromDrawer, openLogin, openSignedIn, openSignedOut, openSignUp, pathOf, screenshot, serverLogin, sharedBrowser, requestSettled, signUp,
  storageKeys, uniqueEmail, visibleText, waitForPath,
} from './support';

/**
 * The browser is shared by the tests below, while each test opens an app of its own and, where it
 * needs one, an account of its own.
 */
const browser = sharedBrowser();

test('first launch: welcome, sign-up, home; a reload lands on home without signing in', async () => {
  // No storage is passed in, unlike the runs that start signed in or signed out, so the app meets
  // its first launch here.
  await journey(await openApp(browser), async ({ page }) => {
    await page.getByTestId('launch-image').waitFor();
    await waitForPath(page, '/welcome');
    await visibleText(page, 'दुख दाहनी, सुख दायनी').waitFor();
    assert.equal(await page.evaluate(() => localStorage.getItem('bootUpInt')), '1');
    await screenshot(page, 'welcome');

    await openSignUp(page);
    // The greeting may be found as a whole or by its second part. Both locators can match at once,
    // and first() keeps that from failing as an ambiguous match.
    await visibleText(page, 'Welcome, \nPlease create account to continue').or(visibleText(page, /Please create account to continue/)).first().waitFor();
    await screenshot(page, 'sign-up');

    await button(page, 'Create Account').click();
    // One press on the empty form must bring up the four messages together, not one after another.
    for (const message of ['Please enter full name', 'Please Enter Valid Email', 'Please Enter Valid Phone Number', 'Please enter password']) {
      await visibleText(page, message).waitFor();
    }
    await screenshot(page, 'sign-up-invalid');

    // Letters are dropped and the field stops at ten digits; a ten-digit number starting with 0 is refused.
    await field(page, 'Phone number').pressSequentially('0123abc4567890');
    // Without its letters the input is 01234567890, eleven digits, and the limit of ten cuts the
    // last 0. Typing key by key lets the field filter each character as it would for a user.
    assert.equal(await field(page, 'Phone number').inputValue(), '0123456789');
    const email = uniqueEmail('signup');
    await field(page, 'Full Name').fill('Asha Verma');
    await field(page, 'Email').fill(email);
    await field(page, 'Password').fill('om-shanti-1');
    // The other fields are valid now, so the number is the only thing left to refuse. It has the
    // right length, which leaves its leading 0 as the reason.
    await button(page, 'Create Account').click();
    await visibleText(page, 'Please Enter Valid Phone Number').waitFor();
    assert.equal(pathOf(page), '/signup');

    await field(page, 'Phone number').fill('9876543210');
    await button(page, 'Create Account').click();
    await waitForPath(page, '/home');
    // Copies the whole of localStorage, so that the checks below can look for keys that must be
    // absent as well as for values.
    const stored = await page.evaluate(() => Object.fromEntries(Object.entries(localStorage)));
    // Preferences are stored as JSON, so a text keeps its quotes in storage while the login flag
    // is the bare word true.
    assert.equal(stored.email, JSON.stringify(email));
    assert.equal(stored.name, JSON.stringify('Asha Verma'));
    assert.equal(stored.isLoggedIn, 'true');
    assert.ok(stored.uid, 'the user id is stored');
    assert.equal(stored.password, undefined, 'the password never lands in plain storage');
    assert.equal(stored.sessionToken, undefined, 'nor the session token among the preference keys');
    assert.ok(stored['velmora.secure.sessionToken'], 'which the page keeps apart, for the next page');
    // Goes through the values and not the key names, so a password stored under another name or
    // inside a larger JSON text is caught too.
    assert.ok(!Object.values(stored).some((v) => v.includes('om-shanti-1')), 'no stored value holds the password');

    await page.reload();
    await page.getByTestId('launch-image').waitFor();
    await waitForPath(page, '/home');
    await visibleText(page, 'Watch Live').waitFor();
  });
});

test('sign-up with an address already registered is refused', async () => {
  // Made before the app opens, so the address is already taken when the form is sent.
  const existing = await createAccount();
  await journey(await openSignedOut(browser), async ({ page }) => {
    await openSignUp(page);
    await signUp(page, { name: 'Second Try', email: existing.email!, phone: '9123456780', password: 'another-1' });
    await expectToast(page, 'This email is already registered! Try logging in!');
    assert.equal(pathOf(page), '/signup');
  });
});

test('login: validation, a wrong password, then the right one', async () => {
  const user = await createAccount({ password: 'right-pass' });
  await journey(await openSignedOut(browser), async ({ page }) => {
    await openLogin(page);
    await screenshot(page, 'login');

    await button(page, 'Login').click();
    await visibleText(page, 'Please Enter Valid Email').waitFor();
    await visibleText(page, 'Please enter password').waitFor();

    await logIn(page, user.email!, 'wrong-pass');
    await expectToast(page, 'User not found! Please Try Again!');
    await screenshot(page, 'login-wrong-password');
    assert.equal(pathOf(page), '/login');

    // Only the password is typed again: after the refusal the form still holds the email.
    await field(page, 'Password').fill('right-pass');
    await button(page, 'Login').click();
    await waitForPath(page, '/home');
    assert.equal(await page.evaluate(() => localStorage.getItem('uid')), JSON.stringify(user.id));

    // Home is never popped by back: it asks for a second press instead of showing the login beneath.
    await page.goBack();
    await expectToast(page, 'Tap Again To Exit App!');
    assert.equal(pathOf(page), '/home');
  });
});

test('password recovery: the mailed code, a new password, then a login with it', async () => {
  const user = await createAccount({ password: 'old-pass' });
  await journey(await openSignedOut(browser), async ({ page }) => {
    await openLogin(page);
    await openForgotPassword(page);
    await screenshot(page, 'forgot-password');

    await field(page, 'Email').fill(user.email!);
    // The wait starts before the press, since a quick answer could otherwise be missed. It is
    // awaited only afterwards; awaiting it here would block, as nothing has been sent yet.
    const answered = page.waitForResponse((r) => r.url().endsWith('/velmoraApp/forgot_password.php'));
    await button(page, 'Send OTP').click();
    const answer = (await (await answered).json()) as Record<string, unknown>;
    // A strict comparison allows no extra field, so an answer that also carried the code would
    // fail.
    assert.deepEqual(answer, { status: 'ok', result: 'PASS_LOGIN', uid: user.id }, 'the answer holds no code');
    const otp = await mailedCode(user.email!);
    // The code is kept as text, because leading zeros count: as a number, 004211 would shrink to
    // 4211.
    assert.match(otp, /^\d{6}$/);
    await page.getByTestId('verify').waitFor();
    await screenshot(page, 'forgot-password-code-sent');

    // The grey button sends nothing more.
    let resent = false;
    // Attached after the first request was answered, so only later ones set the flag. It must also
    // be in place before the grey button is pressed.
    page.on('request', (r) => {
      if (r.url().endsWith('/forgot_password.php')) resent = true;
    });
    await button(page, 'Send OTP').click();

    await page.getByTestId('verify').click();
    await expectToast(page, 'Enter OTP first!');
    const code = page.getByLabel('One-time code').filter({ visible: true });
    // Three of the six digits, to get the message for an incomplete code in place of the one for
    // an empty field.
    await code.pressSequentially('123');
    await page.getByTestId('verify').click();
    await expectToast(page, 'Enter full OTP!');

    // A mistyped code goes on to the new password, where the server refuses it and says why.
    await code.fill('');
    // Picks a full code that is sure to differ from the mailed one: 000000 normally, and 111111
    // should the mailed code be 000000 itself. Its full length gets it past the check for missing
    // digits.
    await code.pressSequentially(otp === '000000' ? '111111' : '000000');
    await page.getByTestId('verify').click();
    await waitForPath(page, '/change-password');
    await field(page, 'New Password').fill('new-pass-1');
    await field(page, 'Confirm Password').fill('new-pass-1');
    await button(page, 'Reset Password').click();
    await expectToast(page, 'That code is wrong or has expired. Go back to check it, or ask for a new code.');
    await screenshot(page, 'change-password-code-refused');
    assert.equal(pathOf(page), '/change-password');

    await goBack(page, '/forgot-password');
    // pressSequentially adds to what the field holds, so the wrong code has to be cleared first.
    await code.fill('');
    await code.pressSequentially(otp);
    await page.getByTestId('verify').click();
    await waitForPath(page, '/change-password');
    // Read this late on purpose: a request that the grey button sent with some delay would have
    // set the flag by now.
    assert.equal(resent, false, 'the grey "Send OTP" sent nothing');
    await screenshot(page, 'change-password');

    await field(page, 'New Password').fill('new-pass-1');
    // The two entries differ in their last character, so the screen must refuse them itself.
    // Correcting this field alone is then enough to go on.
    await field(page, 'Confirm Password').fill('new-pass-2');
    await button(page, 'Reset Password').click();
    await visibleText(page, "New Password don't match").waitFor();
    await field(page, 'Confirm Password').fill('new-pass-1');
    await button(page, 'Reset Password').click();
    await waitForPath(page, '/welcome');

    await openLogin(page);
    // The old password is tried first. A login with the new one alone would not show that the old
    // one stopped working.
    await logIn(page, user.email!, 'old-pass');
    await expectToast(page, 'User not found! Please Try Again!');
    await field(page, 'Password').fill('new-pass-1');
    await button(page, 'Login').click();
    await waitForPath(page, '/home');
  });
});

test('"Send OTP" for an unknown address says so and shows no code field', async () => {
  await journey(await openSignedOut(browser), async ({ page }) => {
    await openLogin(page);
    await openForgotPassword(page);
    await field(page, 'Email').fill(uniqueEmail('nobody'));
    await button(page, 'Send OTP').click();
    await expectToast(page, 'User not found.');
    // The count is taken at once, without waiting. That is sound because the toast above shows
    // that the answer has already arrived.
    assert.equal(await page.getByTestId('verify').count(), 0);
  });
});

test('profile: a change is stored and shown when the screen is opened again', async () => {
  const user = await createAccount({ name: 'Ravi Kumar', phone: '9000000001', password: 'profile-pass' });
  await journey(await openSignedOut(browser), async ({ page }) => {
    await openLogin(page);
    await logIn(page, user.email!, 'profile-pass');
    await waitForPath(page, '/home');

    await openFromDrawer(page, 'Profile', '/profile');
    assert.equal(await field(page, 'Full Name').inputValue(), 'Ravi Kumar');
    assert.equal(await field(page, 'Email').inputValue(), user.email);
    assert.equal(await field(page, 'Phone number').inputValue(), '9000000001');
    // The page has not been reloaded since the login, so the password can still be filled in here;
    // the reload test further down finds this field empty.
    assert.equal(await field(page, 'Password').inputValue(), 'profile-pass');
    assert.equal(await field(page, 'Email').isEditable(), false, 'the email cannot be edited');
    await screenshot(page, 'profile');

    await field(page, 'Full Name').fill('');
    // The name is the only empty field, so the message can come from nothing else.
    await button(page, 'Update Profile').click();
    await visibleText(page, 'Please enter full name').waitFor();

    await field(page, 'Full Name').fill('Ravi K. Sharma');
    await field(page, 'Phone number').fill('9000000002');
    await button(page, 'Update Profile').click();
    await expectToast(page, 'Profile Updated Successfully');

    // Leaving and reopening the screen makes it fill its fields again, so the new values are not
    // just the text still standing in the form.
    await goBack(page, '/home');
    await openFromDrawer(page, 'Profile', '/profile');
    assert.equal(await field(page, 'Full Name').inputValue(), 'Ravi K. Sharma');
    assert.equal(await field(page, 'Phone number').inputValue(), '9000000002');
    assert.equal(await page.evaluate(() => localStorage.getItem('email')), JSON.stringify(user.email));
  });
});

/** Whether the demo server takes this email and password at login. */
async function serverTakes(email: string, password: string): Promise<boolean> {
  // Asks the server directly and not through the page, so the answer does not depend on what the
  // app shows or stores. Any status other than "ok" counts as a refusal.
  return (await serverLogin(email, password)).status === 'ok';
}

test('after a reload the session holds: the profile saves a new name, and a new password with the current one', async () => {
  const user = await createAccount({ name: 'Meera Iyer', password: 'before-reload' });
  await journey(await openSignedOut(browser), async ({ page }) => {
    await openLogin(page);
    await logIn(page, user.email!, 'before-reload');
    await waitForPath(page, '/home');
    // Joins both kinds of site storage into one object, so that one search covers them. A key
    // present in both would show its sessionStorage value.
    const stored = await page.evaluate(() => ({ ...localStorage, ...sessionStorage }) as Record<string, string>);
    assert.ok(stored['velmora.secure.sessionToken'], 'the session token is kept for the next page');
    assert.ok(!Object.values(stored).some((v) => v.includes('before-reload')), 'the password is in no site storage');

    await page.reload();
    await waitForPath(page, '/home');
    await openFromDrawer(page, 'Profile', '/profile');
    // The password went with the page: the field is empty, and says what that means.
    await page.getByTestId('password-note').filter({ visible: true }).waitFor();
    assert.equal(await field(page, 'Password').inputValue(), '');
    await screenshot(page, 'profile-after-reload');
    await field(page, 'Full Name').fill('Meera Iyer-Rao');
    await button(page, 'Update Profile').click();
    await expectToast(page, 'Profile Updated Successfully');
    assert.equal(await page.evaluate(() => localStorage.getItem('name')), JSON.stringify('Meera Iyer-Rao'));
    // The password field was left empty in that save, and the server must not take this as a new,
    // empty password.
    assert.equal(await serverTakes(user.email!, 'before-reload'), true, 'the password was kept');

    await field(page, 'Password').fill('after-reload');
    await field(page, 'Current Password').fill('before-reload');
    // Started before the press so that the answer cannot slip by. The earlier save showed the same
    // toast text, so the toast alone would not prove that this second request has finished.
    const answered = requestSettled(page, /^\/velmoraApp\/updateProfile\.php$/);
    await button(page, 'Update Profile').click();
    await answered;
    await expectToast(page, 'Profile Updated Successfully');
    // The toast reports what the app believes; this login shows that the server really changed the
    // password.
    assert.equal(await serverTakes(user.email!, 'after-reload'), true, 'the new password was taken');
  });
});

test('logout from the drawer leaves only "bootUpInt" and a reload shows welcome', async () => {
  await journey(await openSignedIn(browser), async ({ page }) => {
    await openDrawer(page);
    await screenshot(page, 'drawer');
    await drawerEntry(page, 'Logout').click();
    await waitForPath(page, '/welcome');
    // The welcome path can appear before the last key is removed, so the test waits for a single
    // key and only then checks which one is left.
    await page.waitForFunction(() => Object.keys(localStorage).length === 1);
    assert.deepEqual(await storageKeys(page), ['bootUpInt']);
    assert.equal(await page.evaluate(() => localStorage.getItem('bootUpInt')), '1');

    await page.reload();
    await page.getByTestId('launch-image').waitFor();
    await waitForPath(page, '/welcome');
    await visibleText(page, 'Create An Account').waitFor();
  });
});

test('while a sign-in runs, the overlay "Logging In.." covers the screen', async () => {
  const user = await createAccount({ password: 'overlay-pass' });
  // Does nothing until the routes option below replaces it with the real release, so the variable
  // can be called from the start.
  let release = () => {};
  const app = await openSignedOut(browser, {
    routes: async (context) => {
      // Runs while the app is being opened, so the hold is in place before the login form can send
      // anything.
      release = await holdRequests(context, /^\/velmoraApp\/login\.php$/);
    },
  });
  await journey(app, async ({ page }) => {
    await openLogin(page);
    await logIn(page, user.email!, 'overlay-pass');
    const overlay = page.getByTestId('loading-overlay');
    await overlay.getByText('Logging In..', { exact: true }).waitFor();
    await screenshot(page, 'login-overlay');
    // Only now may the login be answered. Released sooner, the overlay could be gone before it was
    // seen and its picture taken.
    release();
    await waitForPath(page, '/home');
    assert.equal(await overlay.count(), 0);
  });
});

/** What an account call that gets no usable answer leaves: the overlay gone, the screen where it was. */
async function expectRefused(page: import('playwright-core').Page, fault: Fault, refusal: string, path: string) {
  // Only a refusal in a well-formed answer has a fixed wording. For the other faults the callers
  // that expect a toast check for it themselves.
  if (fault === 'envelope not ok') await expectToast(page, refusal);
  await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
  // Read after the overlay has gone, when the call is over and a wrong change of screen would have
  // had its chance.
  assert.equal(pathOf(page), path);
}

// Registers one test for each fault, so a failure names the fault that caused it.
for (const fault of faultNames) {
  test(`account screens after ${fault}: login, sign-up and recovery stay put with the overlay gone`, async () => {
    const user = await createAccount();
    // The pattern covers each script directly under velmoraApp, so login, recovery and sign-up
    // fail alike in a single run. The account was made beforehand, without the browser context
    // that carries the fault.
    const app = await openSignedOut(browser, { routes: (context) => injectFault(context, /^\/velmoraApp\/\w+\.php$/, fault) });
    await journey(app, async ({ page }) => {
      await openLogin(page);
      await logIn(page, user.email!, 'secret-1');
      // Without an answer the toast describes the failure; a refusal is "Some Error Occurred! ...".
      if (fault !== 'envelope not ok') await expectToast(page, /\S/);
      await expectRefused(page, fault, 'Some Error Occurred! Please Try Again!', '/login');
      await screenshot(page, `login-${fault.replace(/\s+/g, '-')}`);

      await openForgotPassword(page);
      await field(page, 'Email').fill(user.email!);
      await button(page, 'Send OTP').click();
      await expectRefused(page, fault, 'Please Try Again!', '/forgot-password');
      assert.equal(await page.getByTestId('verify').count(), 0, 'no code field without an answer');

      // Recovery was opened from the login screen, so this press leads back there, and the next
      // step returns to welcome, where sign-up can be opened.
      await button(page, 'Back').click();
      await goBack(page, '/welcome');
      await openSignUp(page);
      // The values pass the form's own checks; otherwise sign-up would stop before sending, and
      // the fault would never come into play.
      await signUp(page, { name: 'Fault Viewer', email: uniqueEmail('fault'), phone: '9876501234', password: 'secret-2' });
      if (fault !== 'envelope not ok') await expectToast(page, /\S/);
      await expectRefused(page, fault, 'Some Error Occurred! Please Try Again!', '/signup');
    });
  });
}

for (const fault of faultNames) {
  test(`profile update after ${fault}: nothing is stored`, async () => {
    // Limited to the one script, so that signing in and opening the profile still work and only
    // the save fails.
    const app = await openSignedIn(browser, { routes: (context) => injectFault(context, /^\/velmoraApp\/updateProfile\.php$/, fault) });
    await journey(app, async ({ page }) => {
      await openFromDrawer(page, 'Profile', '/profile');
      // The stored name is read before the edit rather than written out here, so the final
      // comparison holds for whatever account the session was given.
      const before = await page.evaluate(() => localStorage.getItem('name'));
      await field(page, 'Full Name').fill('Changed Name');
      // Filled so that the save does not depend on a password the page may not hold.
      await field(page, 'Password').fill('any-pass');
      await button(page, 'Update Profile').click();
      await expectRefused(page, fault, 'Please Try Again!', '/profile');
      // The failed save must neither claim success nor change the stored name. A screen that
      // stored the new name before the answer came would pass this line and fail the next.
      assert.equal(await page.getByTestId('toast').filter({ hasText: 'Profile Updated Successfully' }).count(), 0);
      assert.equal(await page.evaluate(() => localStorage.getItem('name')), before);
    });
  });
}
