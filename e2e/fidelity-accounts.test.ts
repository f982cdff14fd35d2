// The look of the launch, welcome, account and contact screens, measured in the browser: at the
// 390 × 844 window one CSS px is one logical pixel.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import {
  button, createAccount, field, journey, mailedCode, openApp, openForgotPassword, openFromDrawer, openLogin, openSignedIn, openSignedOut, openSignUp,
  screenshot, sharedBrowser, visibleText, waitForPath,
} from './support';

const browser = sharedBrowser();

/**
 * These strings are compared with computed styles as plain text, so they have to be written the
 * way the browser reports them: `rgb(...)`, never a hex code.
 */
const PRIMARY = 'rgb(255, 81, 47)';
const ACTION_GRADIENT = 'linear-gradient(90deg, rgb(238, 9, 121), rgb(255, 106, 0))';
const ACTION_SHADOW = 'rgba(0, 0, 0, 0.1) 0px 2px 9px 0px';
/**
 * The brand colour at a tenth of its opacity. It is also what `fieldBox` searches for, so if the
 * app's tint changes, `boxOf` throws "no ancestor" before any margin is compared.
 */
const FIELD_FILL = 'rgba(255, 81, 47, 0.1)';

/**
 * Edges are in window coordinates and include padding and border, so the gap between two boxes is
 * the lower one's `top` minus the upper one's `bottom`. `css` holds only the properties named in
 * `cssKeys`.
 */
interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
  width: number;
  height: number;
  css: Record<string, string>;
}

/**
 * A style that a test wants to read from `Box.css` has to be listed here; any other key gives
 * undefined there. The list also limits which properties an ancestor search may use.
 */
const cssKeys = [
  'color',
  'backgroundColor',
  'backgroundImage',
  'fontSize',
  'fontWeight',
  'lineHeight',
  'padding',
  'borderRadius',
  'borderWidth',
  'borderColor',
  'boxShadow',
  'textAlign',
  'filter',
  'backdropFilter',
  'transform',
] as const;

/**
 * The box of `target`, or of its nearest ancestor whose computed `property` includes `part` (the
 * element that paints a fill or a shadow), with the computed styles read here.
 */
function boxOf(target: Locator, ancestor?: { property: (typeof cssKeys)[number]; part: string }): Promise<Box> {
  // With several matches the first one is measured. The callback runs inside the page and can't
  // see this module's variables, which is why the keys and the search travel as its argument.
  return target.first().evaluate(
    (element, [keys, wanted]) => {
      let node: Element | null = element;
      if (wanted) {
        // The walk starts at the element itself, so a target that paints its own fill or shadow is
        // returned unchanged. Running past the root leaves null, which the next line turns into an
        // error naming the property.
        while (node && !String(getComputedStyle(node)[wanted.property as 'color']).includes(wanted.part)) node = node.parentElement;
        if (!node) throw new Error(`no ancestor with ${wanted.property} ~ ${wanted.part}`);
      }
      const r = node.getBoundingClientRect();
      const computed = getComputedStyle(node);
      const css: Record<string, string> = {};
      for (const key of keys) css[key] = String(computed[key as 'color']);
      return { left: r.left, top: r.top, right: r.right, bottom: r.bottom, width: r.width, height: r.height, css };
    },
    [cssKeys as readonly string[], ancestor] as const,
  );
}

const fieldBox = (page: Page, hint: string) => boxOf(field(page, hint), { property: 'backgroundColor', part: FIELD_FILL });
/**
 * An element without a shadow computes to `none`, which doesn't contain "rgba"; the walk therefore
 * stops at the nearest box that has a translucent shadow.
 */
const actionBox = (page: Page, label: string) => boxOf(button(page, label), { property: 'boxShadow', part: 'rgba' });
const actionLabel = (page: Page, label: string) => button(page, label).getByText(label, { exact: true });
/**
 * The search goes upwards only, so it begins at the label: a gradient painted on a box inside the
 * button would be missed if it began at the button.
 */
const actionFill = (page: Page, label: string) => boxOf(actionLabel(page, label), { property: 'backgroundImage', part: 'gradient' });

/**
 * For values that come from a division or from centring and can fall between whole pixels.
 * Distances laid out in whole pixels are compared exactly elsewhere.
 */
function near(actual: number, expected: number, what: string, tolerance = 0.6): void {
  assert.ok(Math.abs(actual - expected) <= tolerance, `${what}: ${actual} where ${expected} was expected`);
}

/** The account screens' title: in the brand colour, 18 and medium. */
async function expectTitle(page: Page, name: string): Promise<void> {
  const title = await boxOf(page.getByRole('heading', { name }));
  assert.deepEqual([title.css.color, title.css.fontSize, title.css.fontWeight], [PRIMARY, '18px', '500'], `${name}: title`);
}

/** The account screens' field box: 20 in from the sides, tinted, rounded, one 48-high field inside. */
async function expectFieldBox(page: Page, hint: string): Promise<Box> {
  // The returned box lets the caller check the distance to whatever stands above or below. The
  // right edge of 370 is the window's 390 less the margin of 20.
  const box = await fieldBox(page, hint);
  assert.equal(box.left, 20, `${hint}: left margin`);
  assert.equal(box.right, 370, `${hint}: right margin`);
  assert.equal(box.css.padding, '5px 20px', `${hint}: inner padding`);
  assert.equal(box.css.borderRadius, '5px', `${hint}: corners`);
  // Measured without an ancestor search, so this is the input itself and not the tinted box around
  // it. With the box at 20 it has to start at 20 + 20 + 24 + 10 = 74.
  const input = await boxOf(field(page, hint));
  assert.equal(input.css.borderWidth, '0px', `${hint}: no border of its own`);
  // The icon (24) and a gap of 10 come before the field.
  assert.equal(input.left, box.left + 20 + 24 + 10, `${hint}: icon and gap before the field`);
  // The hint is a pseudo-element with a style of its own, which `boxOf` doesn't read, so it needs
  // a separate query.
  const placeholder = await field(page, hint).evaluate((e) => getComputedStyle(e, '::placeholder').color);
  assert.equal(placeholder, 'rgb(158, 158, 158)', `${hint}: hint colour`);
  return box;
}

/** The account screens' action button: 50 high, 20 in from the sides, gradient, shadow, white 16/500 label. */
async function expectActionButton(page: Page, label: string): Promise<Box> {
  // The shadow marks the outer box, whose edges are the button's size; the gradient and the label
  // are looked up separately because they may sit on inner elements.
  const box = await actionBox(page, label);
  assert.deepEqual([box.left, box.right, box.height], [20, 370, 50], `${label}: size and margins`);
  assert.equal(box.css.borderRadius, '5px');
  assert.equal(box.css.boxShadow, ACTION_SHADOW);
  assert.equal((await actionFill(page, label)).css.backgroundImage, ACTION_GRADIENT);
  const text = await boxOf(actionLabel(page, label));
  assert.deepEqual([text.css.color, text.css.fontSize, text.css.fontWeight], ['rgb(255, 255, 255)', '16px', '500']);
  // Comparing the middles keeps the check independent of the label's line height.
  near((text.top + text.bottom) / 2, (box.top + box.bottom) / 2, `${label}: label centred`);
  return box;
}

test('launch: the launch image is as high as the screen and centred on white', async () => {
  const app = await openApp(browser);
  await journey(app, async ({ page }) => {
    const image = await boxOf(page.getByTestId('launch-image'));
    assert.deepEqual([image.top, image.height], [0, 844]);
    // 844 × 1080 / 1920 = 474.75, wider than the window, so the picture overhangs it by about 42
    // on each side.
    near(image.width, (844 * 1080) / 1920, 'width follows the picture');
    // A box is centred when its left and right edges add up to the window's width, whatever its
    // own width: here about -42.4 + 432.4 = 390. The same sum is used for the tagline and the
    // provider circles.
    near(image.left + image.right, 390, 'centred');
    assert.equal((await boxOf(page.getByTestId('splash'))).css.backgroundColor, 'rgb(255, 255, 255)');
  });
});

test('welcome: logo, tagline and the two controls in a centred column over the soft mandala', async () => {
  await journey(await openSignedOut(browser), async ({ page }) => {
    const welcome = page.getByTestId('welcome');
    // The measurements below are single readings that don't retry, so the screen has to be showing
    // first.
    await visibleText(page, 'दुख दाहनी, सुख दायनी').waitFor();

    const logo = await boxOf(welcome.getByAltText('Velmora'));
    assert.equal(logo.height, 180);
    const tagline = await boxOf(page.getByTestId('tagline'));
    assert.equal(tagline.top - logo.bottom, 25, 'gap under the logo');
    assert.deepEqual([tagline.css.fontSize, tagline.css.fontWeight], ['24px', '800']);
    // `to right` and the `90deg` of `ACTION_GRADIENT` point the same way, but a computed style
    // keeps the form it was written in, so the two strings can't be swapped.
    assert.equal(tagline.css.backgroundImage, 'linear-gradient(to right, rgb(255, 81, 47), rgb(255, 106, 0))');
    near(tagline.left + tagline.right, 390, 'tagline centred');

    const create = await actionBox(page, 'Create An Account');
    // The 25 gap and the control's own margin of 10.
    assert.equal(create.top - tagline.bottom, 35, 'gap under the tagline');
    // The side margins are 10 here and not the 20 of the account screens, so `expectActionButton`
    // doesn't fit and its checks are spelled out.
    assert.deepEqual([create.left, create.right, create.height], [10, 380, 50]);
    assert.equal(create.css.borderRadius, '5px');
    assert.equal(create.css.boxShadow, ACTION_SHADOW);
    assert.equal((await actionFill(page, 'Create An Account')).css.backgroundImage, ACTION_GRADIENT);
    const createLabel = await boxOf(actionLabel(page, 'Create An Account'));
    assert.deepEqual([createLabel.css.color, createLabel.css.fontSize, createLabel.css.fontWeight], ['rgb(255, 255, 255)', '16px', '500']);

    const login = await actionBox(page, 'Log In');
    // Each control brings a margin of 10 and the two add up: 10 + 10 = 20.
    assert.equal(login.top - create.bottom, 20, 'the two margins between the controls');
    assert.deepEqual([login.left, login.right, login.height], [10, 380, 50]);
    assert.deepEqual([login.css.backgroundColor, login.css.borderColor], ['rgb(255, 255, 255)', PRIMARY]);
    // A hairline of 0.5: the browser draws at least one device pixel.
    assert.ok(parseFloat(login.css.borderWidth) > 0 && parseFloat(login.css.borderWidth) <= 1, `border ${login.css.borderWidth}`);
    assert.equal(login.css.boxShadow, ACTION_SHADOW);
    const loginLabel = await boxOf(actionLabel(page, 'Log In'));
    assert.deepEqual([loginLabel.css.color, loginLabel.css.fontSize, loginLabel.css.fontWeight], [PRIMARY, '16px', '500']);

    // Vertically centred, the 50 gap (after the last margin of 10) closing the column.
    near(logo.top, 844 - (login.bottom + 10 + 50), 'column centred');

    const mandala = await boxOf(welcome.locator('[data-expoimage]').first());
    // The picture starts at 644 and is 400 high, so its upper half fills the last 200 of the
    // window and the rest lies below the edge.
    assert.deepEqual([mandala.left, mandala.top, mandala.width, mandala.height], [0, 844 - 200, 400, 400]);
    // The last visible div in document order is taken as the veil, so another div added after it
    // in the backdrop would be measured in its place.
    const veil = await boxOf(page.getByTestId('mandala-backdrop').locator('div').filter({ visible: true }).last());
    assert.deepEqual([veil.top, veil.width, veil.css.backgroundColor], [644, 400, 'rgba(255, 255, 255, 0.7)']);
    // A plain sigma-2 blur, without a wash or a colour boost.
    const blurs = await page
      .getByTestId('mandala-backdrop')
      .locator('*')
      .evaluateAll((nodes) => nodes.map((n) => `${getComputedStyle(n).filter} ${getComputedStyle(n).backdropFilter}`.replace(/none/g, '').trim()).filter(Boolean));
    // Elements with neither filter compute to "none none", which is reduced to an empty string and
    // dropped. One entry has to remain, so a second blur or an added saturation on any element of
    // the backdrop fails here.
    assert.deepEqual(blurs, ['blur(2px)']);
    await screenshot(page, 'fidelity-welcome');
  });
});

test('login: greeting, two field boxes, the link, the button and the provider circles where they belong', async () => {
  await journey(await openSignedOut(browser), async ({ page }) => {
    await openLogin(page);

    await expectTitle(page, 'Log In');

    const greeting = await boxOf(visibleText(page, 'Welcome Back\nPlease login to continue'));
    assert.deepEqual(
      [greeting.css.fontSize, greeting.css.lineHeight, greeting.css.fontWeight, greeting.css.color, greeting.css.padding],
      ['16px', '24px', '500', 'rgb(55, 71, 79)', '10px 20px'],
    );
    const email = await expectFieldBox(page, 'Email');
    // The greeting's own bottom padding of 10 lies inside its box, so its text ends 20 above the
    // field.
    assert.equal(email.top - greeting.bottom, 10);
    const password = await expectFieldBox(page, 'Password');
    assert.equal(password.top - email.bottom, 20);

    const forgot = await boxOf(visibleText(page, 'Forgot Password?'));
    // The link's box touches the window's edge, but its side padding of 20 puts the end of the
    // text at 370, in line with the fields. Its vertical padding also makes the space above and
    // below it, which is why the button starts exactly at its bottom.
    assert.deepEqual([forgot.right, forgot.top], [390, password.bottom], 'link at the right edge, under the password');
    assert.deepEqual([forgot.css.color, forgot.css.fontSize, forgot.css.lineHeight, forgot.css.padding], ['rgb(55, 71, 79)', '16px', '24px', '10px 20px']);

    const action = await expectActionButton(page, 'Login');
    assert.equal(action.top, forgot.bottom);

    const caption = await boxOf(visibleText(page, 'Or login using'));
    assert.deepEqual([caption.top - action.bottom, caption.css.fontSize, caption.css.textAlign], [20, '16px', 'center']);
    // The drawn circles (each sits in a 48 × 48 tap area that takes no room).
    const facebook = await boxOf(page.getByTestId('provider-facebook-circle').filter({ visible: true }));
    const google = await boxOf(page.getByTestId('provider-google-circle').filter({ visible: true }));
    assert.equal(facebook.top - caption.bottom, 20);
    // A radius of 20 on a 40 px square is what makes it a circle.
    for (const circle of [facebook, google]) {
      assert.deepEqual([circle.width, circle.height, circle.css.padding, circle.css.borderRadius], [40, 40, '4px', '20px']);
      assert.deepEqual([circle.css.backgroundColor, circle.css.boxShadow], ['rgb(255, 255, 255)', 'rgba(0, 0, 0, 0.15) 0px 2px 4px 0px']);
    }
    assert.equal(google.left - facebook.right, 10, 'gap between the circles');
    // Two circles of 40 and the gap of 10 make 90, so the row runs from 150 to 240, and 150 + 240
    // = 390.
    near(facebook.left + google.right, 390, 'row centred');
    // The count isn't limited to visible elements, so a hidden Apple button would fail too.
    assert.equal(await page.getByTestId('provider-apple').count(), 0, 'no Apple button off iOS');
  });
});

test('sign-up: four field boxes 20 apart under the greeting, then the button and the providers', async () => {
  await journey(await openSignedOut(browser), async ({ page }) => {
    await openSignUp(page);

    await expectTitle(page, 'Create Account');
    const greeting = await boxOf(visibleText(page, 'Welcome, \nPlease create account to continue'));
    // `above` carries the bottom of the last box and `gap` the distance expected below it: 10
    // under the greeting, then 20 between fields. After the loop `above` is the bottom of
    // "Password", from which the button is measured.
    let above = greeting.bottom;
    let gap = 10;
    for (const hint of ['Full Name', 'Email', 'Phone number', 'Password']) {
      const box = await expectFieldBox(page, hint);
      assert.equal(box.top - above, gap, `gap above ${hint}`);
      above = box.bottom;
      gap = 20;
    }
    const action = await expectActionButton(page, 'Create Account');
    assert.equal(action.top - above, 20);
    const caption = await boxOf(visibleText(page, 'Or create using'));
    assert.equal(caption.top - action.bottom, 20);
  });
});

test('password recovery: grey "Send OTP", six code cells whose digits pop in, "Verify", the new-password form', async () => {
  // The recovery needs an address whose mail the test can read: this account's email is typed into
  // the form, and the code is then fetched for it.
  const user = await createAccount();
  await journey(await openSignedOut(browser), async ({ page }) => {
    await openLogin(page);
    await openForgotPassword(page);

    const explanation = await boxOf(visibleText(page, "Enter the email associated with your account and we'll send an OTP to reset your password."));
    assert.deepEqual(
      [explanation.css.fontSize, explanation.css.lineHeight, explanation.css.color, explanation.css.padding],
      ['16px', '24px', 'rgb(117, 117, 117)', '10px 20px'],
    );
    const email = await expectFieldBox(page, 'Email');
    assert.equal(email.top - explanation.bottom, 10);
    const send = await expectActionButton(page, 'Send OTP');
    assert.equal(send.top - email.bottom, 20);

    await field(page, 'Email').fill(user.email!);
    await button(page, 'Send OTP').click();
    const otp = await mailedCode(user.email!);
    const verify = page.getByTestId('verify').filter({ visible: true });
    // The code cells and the greyed button are measured only once "Verify" shows that the second
    // step is on screen.
    await verify.waitFor();

    // The grey is still a gradient, with the same colour at both ends, so the search for
    // "gradient" in `actionFill` finds it as before.
    assert.equal((await actionFill(page, 'Send OTP')).css.backgroundImage, 'linear-gradient(90deg, rgb(158, 158, 158), rgb(158, 158, 158))');
    assert.equal((await boxOf(actionLabel(page, 'Send OTP'))).css.color, 'rgb(0, 0, 0)');

    const cells = await Promise.all([0, 1, 2, 3, 4, 5].map((i) => boxOf(page.getByTestId(`otp-cell-${i}`).filter({ visible: true }))));
    // A seventh cell would slip past the six readings above, so its absence is checked separately.
    assert.equal(await page.getByTestId('otp-cell-6').count(), 0);
    for (const cell of cells) assert.equal(cell.css.borderRadius, '5px');
    // Spread evenly inside the field's padding of 10: the same space before, between and after the cells.
    const spaces = [cells[0].left - 10, ...cells.slice(1).map((c, i) => c.left - cells[i].right), 380 - cells[5].right];
    // There are seven spaces: one before the cells, five between them and one after, measured
    // between the padding's inner edges at 10 and 380. Cells 40 wide, for example, would leave
    // (370 - 240) / 7 ≈ 18.6 for each. The tolerance of 1 takes up rounding.
    for (const space of spaces) near(space, spaces[0], 'even spacing', 1);
    assert.equal(cells[0].top - send.bottom, 20 + 10, 'gap of 20, then the padding');

    const verifyBox = await boxOf(verify);
    assert.ok(verifyBox.width >= 200 && verifyBox.height >= 40, `Verify is ${verifyBox.width} × ${verifyBox.height}`);
    // The 10 is the code field's bottom padding, so there is no further gap between the field and
    // "Verify".
    assert.equal(verifyBox.top, cells[0].bottom + 10, 'right under the code field');

    // A digit scales in over 300 ms: its scale is read every frame from the keystroke until it is whole.
    const popped = page.waitForFunction(
      () => {
        // The function runs afresh on every frame and keeps nothing between calls, so its state
        // lives on `window`; `??=` creates it on the first frame only.
        const state = ((window as unknown as { __pop?: { least: number; first: number } }).__pop ??= { least: 1, first: 0 });
        const digit = document.querySelector('[data-testid="otp-cell-0"] div') as HTMLElement | null;
        // `a` is the horizontal scale of the matrix. An empty cell counts as 1, as does a digit
        // without a transform, so nothing is recorded before the digit appears.
        const scale = digit?.textContent ? new DOMMatrix(getComputedStyle(digit).transform).a : 1;
        if (scale < 1 && !state.first) state.first = performance.now();
        state.least = Math.min(state.least, scale);
        // A scale of 1 ends the wait only after a smaller one has been seen; otherwise the first
        // frame, before the keystroke, would end it. Readings of 1, 0.1, 0.6 and 1 give a least
        // scale of 0.1 and the time from the second frame to the fourth.
        return state.first > 0 && scale === 1 ? { least: state.least, ms: performance.now() - state.first } : false;
      },
      undefined,
      { polling: 'raf', timeout: 3000 },
    );
    // The watcher above is already running and is awaited only after this keystroke. Started
    // later, it could miss the first and smallest frames.
    await page.getByLabel('One-time code').filter({ visible: true }).pressSequentially('4');
    const { least, ms } = (await (await popped).jsonValue()) as { least: number; ms: number };
    assert.ok(least < 0.5, `the digit starts small (least scale ${least})`);
    // The limits are wide because the time is counted in whole frames, from the first one seen
    // below full size, and a busy machine stretches it.
    assert.ok(ms > 200 && ms < 600, `and reaches full size in about 300 ms (${Math.round(ms)} ms)`);
    await screenshot(page, 'fidelity-forgot-code-sent');

    // `fill` replaces the whole value, so the single digit typed for the animation doesn't end up
    // in the code.
    await page.getByLabel('One-time code').filter({ visible: true }).fill(otp);
    await verify.click();
    await waitForPath(page, '/change-password');
    await expectTitle(page, 'Create New Password');
    const rule = await boxOf(visibleText(page, 'Your new password must be different from your previous password'));
    assert.deepEqual([rule.css.fontSize, rule.css.lineHeight, rule.css.color, rule.css.padding], ['16px', '24px', 'rgb(117, 117, 117)', '10px 20px']);
    const next = await expectFieldBox(page, 'New Password');
    assert.equal(next.top - rule.bottom, 10);
    const confirm = await expectFieldBox(page, 'Confirm Password');
    assert.equal(confirm.top - next.bottom, 20);
    const reset = await expectActionButton(page, 'Reset Password');
    assert.equal(reset.top - confirm.bottom, 20);
  });
});

test('profile: four field boxes under the bar, 20 apart, and the gradient button 20 below', async () => {
  const app = await openSignedIn(browser);
  await journey(app, async ({ page }) => {
    await openFromDrawer(page, 'Profile', '/profile');
    const title = await boxOf(page.getByRole('heading', { name: 'Profile' }));
    assert.equal(title.css.color, PRIMARY);
    // The title is centred in a bar 56 high, so half of what is left over lies beneath it. A title
    // 24 high from 16 to 40 gives 40 + (56 - 24) / 2 = 56, the bottom of the bar.
    let above = title.bottom + (56 - title.height) / 2;
    let gap = 10;
    for (const hint of ['Full Name', 'Email', 'Phone number', 'Password']) {
      const box = await expectFieldBox(page, hint);
      // The first distance starts from a halved height and may not be a whole number, hence
      // `near`.
      near(box.top - above, gap, `gap above ${hint}`);
      above = box.bottom;
      gap = 20;
    }
    const action = await expectActionButton(page, 'Update Profile');
    assert.equal(action.top - above, 20);
  });
});

test('contact: the network buttons show their logos at size 40 in the theme\'s icon colour', async () => {
  const app = await openSignedIn(browser);
  await journey(app, async ({ page }) => {
    await openFromDrawer(page, 'Contact Us', '/contact');
    const links = page.getByTestId('contact-links').filter({ visible: true });
    // `evaluateAll` returns an empty list at once when nothing matches, so the links have to be
    // there before their icons are read.
    await links.waitFor();
    const icons = await links.locator('[data-testid^="contact-link-"] > div').evaluateAll((nodes) =>
      nodes.map((n) => `${getComputedStyle(n).fontSize} ${getComputedStyle(n).color}`),
    );
    // Without this an empty list would skip the loop and pass. How many networks there are is left
    // open.
    assert.ok(icons.length > 0);
    for (const icon of icons) assert.equal(icon, `40px ${PRIMARY}`);
    const row = await boxOf(links);
    const first = await boxOf(links.locator('[data-testid^="contact-link-"]').first());
    const last = await boxOf(links.locator('[data-testid^="contact-link-"]').last());
    // Equal space before the first link and after the last one means the row is centred, however
    // many links it holds.
    near(first.left - row.left, row.right - last.right, 'row centred');
  });
});
