/*
 * Drives the side menu through whole rendered screens, with API methods replaced by spies and
 * device services by fakes. A test first silences the API, then renders a screen and opens its
 * menu, presses an entry, and reads the result from the navigation stack, the calls the fakes
 * recorded, or the stored preferences. The spies and the chosen language are global state, so both
 * are put back after each test.
 */
import { act, screen, within } from '@testing-library/react-native';

import { AppService } from '../api/AppService';
import { storeLink } from '../config/settings';
import * as toastModule from '../feedback/toast';
import { Video } from '../models/Video';
import { setServices } from '../platform';
import { createFakeServices } from '../testing/fakes';
import { deviceSettingKeys } from '../session/session';
import { i18n } from '../i18n';
import { renderScreen, stackNames } from '../testing/render';
import { openStoreListing, shareAppText } from './AppDrawer';

/**
 * Queries skip elements hidden from accessibility by default. This option lets them find a drawer
 * that is closed, or one on a screen beneath another.
 */
const hidden = { includeHiddenElements: true } as const;
const live = new Video({ id: '1', path: 'http://127.0.0.1:8787/live/loop.m3u8', title: 'Live', description: '' });

/**
 * Both the expected order and the filter used by entries(). A new drawer entry has to be added
 * here too, or entries() drops its text and the order checks do not notice it.
 */
const labels = [
  'Home',
  'Profile',
  'Watch Velmora TV Live',
  'Velmora Schedule',
  'Videos',
  'Your scheduled programs',
  'About Us',
  'Contact Us',
  'Share The App',
  'Rate The App',
  'भाषा / Language',
  'Logout',
];

/** Every screen the drawer can open asks for nothing that answers, unless a test says otherwise. */
function quietCatalogue(liveTv: () => Promise<Video> = () => new Promise(() => undefined)) {
  // A promise that never settles keeps a request pending, so neither data nor an error redraws a
  // screen in the middle of a test.
  const never = () => new Promise<never>(() => undefined);
  for (const name of [
    'getBanners',
    'getCategory',
    'getCategoryVideo',
    'getTrendingVideos',
    'getTodaySchedule',
    'getAboutUs',
    'getContactUs',
  ] as const) {
    // The spy sits on the prototype, so it works whichever instance the screens use. It must be in
    // place before the first render, as a request already sent would not be caught.
    jest.spyOn(AppService.prototype, name).mockImplementation(never);
  }
  // Kept apart from the loop because its answer decides whether the live entry appears: pending by
  // default, while a test can pass a promise that resolves or rejects.
  return jest.spyOn(AppService.prototype, 'getLiveTv').mockImplementation(liveTv);
}

/**
 * Starts on the videos screen, so '/videos' is the first name in the stack in the tests that use
 * this helper. Call quietCatalogue() before it.
 */
async function openDrawer(options: Parameters<typeof renderScreen>[1] = {}) {
  const rendered = await renderScreen('/videos', options);
  await rendered.user.press(screen.getByTestId('menu-button'));
  return rendered;
}

/**
 * Throws when more than one drawer is in the tree, so it suits tests with a single main screen;
 * the language test picks among several by position instead.
 */
const drawer = () => screen.getByTestId('app-drawer', hidden);
/**
 * Collects the text nodes in tree order and keeps those that are known labels, so other text in
 * the drawer cannot disturb the comparison.
 */
const entries = () =>
  within(drawer())
    .getAllByText(/./, hidden)
    .map((node) => node.props.children)
    .filter((text) => labels.includes(text));
// The menu button of the bottom screen says whether its drawer is open.
const isOpen = () => screen.getAllByTestId('menu-button', hidden)[0].props.accessibilityState?.expanded;
/**
 * The search is limited to the drawer because a label may also stand on the screen itself:
 * "Videos" is both an entry and that screen's header.
 */
const tap = (rendered: Awaited<ReturnType<typeof openDrawer>>, label: string) =>
  rendered.user.press(within(drawer()).getByText(label, hidden));

// A language test that fails halfway would otherwise leave Hindi on for the tests after it, which
// look entries up by their English labels.
afterEach(async () => {
  jest.restoreAllMocks();
  await i18n.changeLanguage('en');
});

describe('AppDrawer', () => {
  it('lists its entries in order, the live one only once the stream has arrived', async () => {
    // Assigned when getLiveTv is called, which happens during the render, so it may be used only
    // after openDrawer().
    let deliver!: (video: Video) => void;
    quietCatalogue(() => new Promise((resolve) => (deliver = resolve)));
    await openDrawer();
    expect(entries()).toEqual(labels.filter((l) => l !== 'Watch Velmora TV Live'));
    // The short wait inside act lets the resolved promise pass through the state layer and redraw
    // the drawer before the next check.
    await act(async () => {
      deliver(live);
      await new Promise((done) => setTimeout(done, 20));
    });
    // Eleven entries before the stream arrived, all twelve now, with the live one in third place.
    expect(entries()).toEqual(labels);
  });

  it('leaves the live entry out when the stream cannot be had', async () => {
    quietCatalogue(() => Promise.reject(new Error('Internal server error')));
    await openDrawer();
    await act(async () => new Promise((done) => setTimeout(done, 20)));
    expect(within(drawer()).queryByText('Watch Velmora TV Live', hidden)).toBeNull();
    // With the live entry absent the schedule moves up from index 3 to index 2, leaving no gap.
    expect(entries()[2]).toBe('Velmora Schedule');
  });

  // Each row holds the label, the route it pushes and whether the menu is still open after going
  // back. The last column mirrors which handlers in the drawer close it before navigating.
  it.each([
    ['Home', '/home', false],
    ['Profile', 'ProfilePage', false],
    ['About Us', 'AboutUsPage', false],
    ['Contact Us', 'ContactUsPage', false],
    ['Velmora Schedule', '/schedule', true],
    ['Videos', '/videos', true],
    ['Your scheduled programs', 'ScheduledNotificationsPage', true],
  ])('"%s" opens %s; coming back, the drawer is open: %p', async (label, screenName, stillOpen) => {
    quietCatalogue();
    const rendered = await openDrawer({ prefs: { uid: '7', name: 'Asha' } });
    expect(isOpen()).toBe(true);
    await tap(rendered, label);
    // For "Videos" this expects '/videos' twice: the entry pushes a second copy of the screen even
    // when one is already showing.
    expect(stackNames()).toEqual(['/videos', screenName]);
    await act(async () => rendered.navigation.goBack());
    expect(stackNames()).toEqual(['/videos']);
    expect(isOpen()).toBe(stillOpen);
  });

  it('closes and opens the live player with the delivered record', async () => {
    quietCatalogue(() => Promise.resolve(live));
    const rendered = await openDrawer();
    await act(async () => new Promise((done) => setTimeout(done, 20)));
    await tap(rendered, 'Watch Velmora TV Live');
    expect(stackNames()).toEqual(['/videos', 'LiveVideoPlayer']);
    // toEqual compares fields and ignores the class, so the value made by toFields() can match the
    // Video instance.
    expect(rendered.navigation.getCurrentRoute()?.params).toEqual({ video: live });
    await act(async () => rendered.navigation.goBack());
    expect(isOpen()).toBe(false);
  });

  it('shares the app with the store link', async () => {
    quietCatalogue();
    const rendered = await openDrawer();
    await tap(rendered, 'Share The App');
    expect(rendered.fake.calls.shared).toEqual([`Check out Velmora App!\n\n${storeLink}`]);
    expect(shareAppText()).toBe(`Check out Velmora App!\n\n${storeLink}`);
    expect(isOpen()).toBe(false);
  });

  it('opens the store listing, or shows the toast when it cannot', async () => {
    quietCatalogue();
    const fake = createFakeServices();
    const rendered = await openDrawer({ fake });
    await tap(rendered, 'Rate The App');
    expect(fake.calls.opened).toEqual([storeLink]);
    expect(isOpen()).toBe(false);

    // From here links cannot be opened. The first tap closed the drawer, so it has to be opened
    // again before the second one.
    fake.state.canOpen = () => false;
    await rendered.user.press(screen.getByTestId('menu-button'));
    await tap(rendered, 'Rate The App');
    expect(await screen.findByText(`Could not launch ${storeLink}`)).toBeOnTheScreen();
    // Still the single link from the first tap, which shows that the failed attempt opened
    // nothing.
    expect(fake.calls.opened).toEqual([storeLink]);
  });

  // No screen is rendered here, so the fakes are installed by hand and the toast is observed
  // through a spy.
  it('opens only http(s) store links', async () => {
    const fake = createFakeServices();
    const canOpen = jest.fn(() => true);
    fake.state.canOpen = canOpen;
    setServices(fake.services);
    const toast = jest.spyOn(toastModule, 'showMessageToast');
    await expect(openStoreListing('market://details?id=tv.velmora.app')).resolves.toBe(false);
    expect(toast).toHaveBeenCalledWith('Could not launch market://details?id=tv.velmora.app');
    // The scheme is refused before the device is even asked whether it could open the link.
    expect(canOpen).not.toHaveBeenCalled();
    expect(fake.calls.opened).toEqual([]);
  });

  it('logs out: only "bootUpInt" = 1 is left, and the welcome screen opens over this one', async () => {
    quietCatalogue();
    const fake = createFakeServices();
    // The unrelated key "other" is seeded to show that logging out clears everything but the boot
    // counter, not just a list of known account keys.
    const rendered = await openDrawer({
      fake,
      prefs: { bootUpInt: 1, isLoggedIn: true, uid: '7', name: 'Asha', email: 'asha@example.com', password: 'secret', other: 'x' },
    });
    await tap(rendered, 'Logout');
    expect(rendered.store.getKeys()).toEqual(['bootUpInt']);
    expect(rendered.store.getInt('bootUpInt')).toBe(1);
    // The checks above read the store itself; flush waits for pending writes so that the next ones
    // can read the storage behind it. The password is looked up separately in secure storage.
    await rendered.store.flush();
    expect(await fake.services.keyValueStorage.getAllKeys()).toEqual(['bootUpInt']);
    expect(await fake.services.secureStorage.getItem('password')).toBeNull();

    // The welcome screen is pushed on top, so the videos screen stays beneath it.
    expect(stackNames()).toEqual(['/videos', '/welcome']);
    expect(isOpen()).toBe(false);
  });

  it('"भाषा / Language" switches every screen at once, the one beneath too, and back to the same English texts', async () => {
    quietCatalogue();
    const rendered = await renderScreen('/home');
    // A function, so every call searches the current tree. getByText throws when a text is missing
    // or doubled, so returning at all is the real check and the length merely states it.
    const english = () => [
      screen.getByText('Watch Live', hidden),
      // The home screen's drawer, the first in the tree (the videos screen's may still be drawn as it closes).
      within(screen.getAllByTestId('app-drawer', hidden)[0]!).getByText('Velmora Schedule', hidden),
    ];
    await rendered.user.press(screen.getByRole('button', { name: 'Open menu' }));
    await rendered.user.press(within(drawer()).getByText('Videos', hidden));
    expect(stackNames()).toEqual(['/home', '/videos']);
    expect(english()).toHaveLength(2);

    // From the videos screen's own drawer; the home beneath keeps its drawer open.
    await rendered.user.press(screen.getByTestId('menu-button'));
    // The last drawer in the tree belongs to the screen on top, the first to the home screen
    // beneath.
    const videosDrawer = () => screen.getAllByTestId('app-drawer', hidden).at(-1)!;
    await rendered.user.press(within(videosDrawer()).getByText('भाषा / Language', hidden));
    await rendered.user.press(screen.getByTestId('language-hi'));
    expect(screen.queryByTestId('language-dialog')).toBeNull();
    // The choice is also saved as a device setting, not just applied to the running app.
    expect(rendered.store.getString(deviceSettingKeys.language)).toBe('hi');

    expect(screen.getByRole('header', { name: 'वीडियो', ...hidden })).toBeOnTheScreen();
    // The home screen beneath, and its drawer, in Hindi without being opened again.
    // The videos screen's drawer is dropped only once its closing slide ends, which a busy machine draws late.
    expect(screen.getByText('लाइव देखें', hidden)).toBeOnTheScreen();
    expect(within(screen.getAllByTestId('app-drawer', hidden)[0]!).getByText('Velmora कार्यक्रम सूची', hidden)).toBeOnTheScreen();
    // Hidden elements are searched too, so no English copy may remain on either screen or in
    // either drawer.
    expect(screen.queryByText('Watch Live', hidden)).toBeNull();
    expect(screen.queryByText('Velmora Schedule', hidden)).toBeNull();

    await rendered.user.press(screen.getByTestId('menu-button'));
    await rendered.user.press(within(videosDrawer()).getByText('भाषा / Language', hidden));
    // The dialog marks the language shown; Cancel changes nothing.
    expect(screen.getByTestId('language-hi').props.accessibilityState).toMatchObject({ checked: true });
    // The Cancel button is found by its Hindi text, since the dialog follows the language as well.
    await rendered.user.press(screen.getByText('रद्द करें'));
    expect(screen.getByRole('header', { name: 'वीडियो', ...hidden })).toBeOnTheScreen();

    await rendered.user.press(screen.getByTestId('menu-button'));
    await rendered.user.press(within(videosDrawer()).getByText('भाषा / Language', hidden));
    await rendered.user.press(screen.getByTestId('language-en'));
    expect(rendered.store.getString(deviceSettingKeys.language)).toBe('en');
    // The same two lookups as at the start, now proving that the way back restores the original
    // texts on the home screen beneath.
    expect(english()).toHaveLength(2);
    expect(screen.getByRole('header', { name: 'Videos', ...hidden })).toBeOnTheScreen();
  });
});
