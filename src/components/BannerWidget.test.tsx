/*
 * Runs the banner carousel on fake timers with the banner request mocked, and judges it by where
 * its pages sit and which picture is in the middle. Touches come in two forms: plain touch events
 * on the band, and `finger`, which feeds the gesture handler a real drag. The waits rest on one
 * sum: a 5000 ms interval plus an 800 ms slide, so 5900 ms after a fresh start lands just behind a
 * finished step.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AccessibilityInfo, DeviceEventEmitter } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { ApiException } from '../api/ApiException';
import { AppService } from '../api/AppService';
import { Banner } from '../models/Banner';
import { renderWithProviders } from '../testing/render';
import { BannerWidget, bannerLayout } from './BannerWidget';

// Jest's window is 750 wide: the band is 375 high, a page 675 wide (so is the box) and centred 37.5 from the left.
const W = 750;
/**
 * (750 − 675) / 2 = 37.5, the x of a centred page. The expected neighbours lie one page width,
 * 675, to either side of it.
 */
const INSET = (W - 0.9 * W) / 2;

const banners = (...n: number[]) => n.map((i) => new Banner({ id: String(i), path: `https://cdn.example/banner-${i}.png` }));

async function advance(ms: number) {
  // The async form lets promises settle between timers, and act applies the resulting updates
  // before the caller looks.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** The carousel items, with where each sits now. */
function items() {
  // Host nodes alone are taken, since a component and its host can carry the same testID and would
  // be counted twice. The position comes from the animated style, which follows a slide in
  // progress.
  return screen.UNSAFE_root.findAll(
    (node) => typeof node.type === 'string' && /^__CAROUSEL_ITEM_\d+__$/.test(String(node.props.testID)),
  ).map((node) => ({
    x: node.props.jestAnimatedStyle?.value?.transform?.[0]?.translateX as number,
    source: node.findAll((n) => typeof n.type === 'string' && n.props.testID === 'banner-picture')[0]?.props.source?.[0]?.uri as
      | string
      | undefined,
  }));
}

/**
 * A finger on the carousel's own pan gesture, event by event, so it can stay down between them. As on
 * a phone, the gesture handler cancels the band's touches once the drag is taken over.
 */
function finger() {
  const gesture = getByGestureTestId('rnrc-gesture-handler') as unknown as { handlerTag: number };
  let state: State = State.UNDETERMINED;
  const send = (next: State, translationX: number, velocityX = 0) => {
    const event = { handlerTag: gesture.handlerTag, numberOfPointers: 1, x: 300, y: 100, absoluteX: 300, absoluteY: 100, translationX, translationY: 0, velocityX, velocityY: 0 };
    act(() => {
      // An unchanged state is sent as movement, a new one as a state change that carries the
      // previous state. `state` is therefore updated after the event, or `oldState` would already
      // be the new one.
      if (next === state) DeviceEventEmitter.emit('onGestureHandlerEvent', { ...event, state });
      else DeviceEventEmitter.emit('onGestureHandlerStateChange', { ...event, state: next, oldState: state });
    });
    state = next;
  };
  const band = () => screen.getByTestId('banner-band');
  return {
    down() {
      fireEvent(band(), 'touchStart');
      send(State.BEGAN, 0);
    },
    drag(translationX: number) {
      // The first move activates the gesture with a small shift and then cancels the touch; later
      // moves just report a new distance. `down` has to come first, as this branch is entered from
      // BEGAN alone.
      if (state === State.BEGAN) {
        send(State.ACTIVE, -10);
        fireEvent(band(), 'touchCancel');
      }
      send(State.ACTIVE, translationX);
    },
    // The finger leaves with a leftward speed, so the release counts as a swipe.
    lift(translationX: number) {
      send(State.END, translationX, -800);
    },
  };
}

/** The picture of the page in the centre of the band. */
const centred = () => items().find((item) => Math.abs(item.x - INSET) < 0.01)?.source;

// Fake timers have to be in place before rendering, so that the carousel's own timer is a fake one
// too.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('bannerLayout', () => {
  // The box is the screen width less 50, capped at the page, which is nine tenths of the width. At
  // 400 that is min(350, 360) = 350, at 600 min(550, 540) = 540, so the rows cover both sides of
  // the cap.
  it.each([
    [400, { height: 200, page: 360, box: 350 }],
    [600, { height: 300, page: 540, box: 540 }],
  ])('on a screen %d wide', (width, expected) => {
    expect(bannerLayout(width)).toMatchObject(expected);
  });
});

describe('BannerWidget', () => {
  it('shows the white loading band, then one page per banner', async () => {
    let answer!: (b: Banner[]) => void;
    jest.spyOn(AppService.prototype, 'getBanners').mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await renderWithProviders(<BannerWidget />);
    // W − 50 is wider than the page here, so the page's width holds.
    expect(screen.getAllByTestId('banner-loading')[0]).toHaveStyle({ width: 0.9 * W, height: W / 2, backgroundColor: '#FFFFFF' });
    expect(screen.queryByTestId('banner-page')).toBeNull();

    await act(async () => answer(banners(1, 2, 3)));
    await advance(10);
    expect(screen.queryByTestId('banner-loading')).toBeNull();
    expect(screen.getByTestId('banner-band')).toHaveStyle({ height: W / 2 });
    // The box is W − 50 but never wider than its page.
    expect(screen.getAllByTestId('banner-page')[0]).toHaveStyle({ width: 0.9 * W, height: W / 2 });
    expect(screen.getAllByTestId('banner-picture', { includeHiddenElements: true })[0].props.contentFit).toBe('fill');
    expect(centred()).toBe('https://cdn.example/banner-1.png');
    // The neighbours show at both sides.
    expect(items().map((i) => i.x).sort((a, b) => a - b)).toEqual([INSET - 0.9 * W, INSET, INSET + 0.9 * W]);
  });

  it('turns every 5 seconds, endlessly', async () => {
    jest.spyOn(AppService.prototype, 'getBanners').mockResolvedValue(banners(1, 2, 3));
    await renderWithProviders(<BannerWidget />);
    await advance(10);
    // The checks fall at about 4910, 5910, 10910 and 15910 ms: just before the first turn, then
    // shortly after each slide has ended. The last one wraps from the third banner to the first.
    await advance(4900);
    expect(centred()).toBe('https://cdn.example/banner-1.png');
    await advance(1000);
    expect(centred()).toBe('https://cdn.example/banner-2.png');
    await advance(5000);
    expect(centred()).toBe('https://cdn.example/banner-3.png');
    await advance(5000);
    expect(centred()).toBe('https://cdn.example/banner-1.png');
  });

  it('holds still while touched and waits a full interval after the finger lifts', async () => {
    jest.spyOn(AppService.prototype, 'getBanners').mockResolvedValue(banners(1, 2, 3));
    await renderWithProviders(<BannerWidget />);
    // Touching after 3000 ms leaves 2000 ms of the interval. A timer that merely resumed would
    // turn 2000 ms after the lift; banner 1 still showing at 4900 proves that it starts over.
    await advance(3000);
    fireEvent(screen.getByTestId('banner-band'), 'touchStart');
    await advance(12000);
    expect(centred()).toBe('https://cdn.example/banner-1.png');
    fireEvent(screen.getByTestId('banner-band'), 'touchEnd');
    await advance(4900);
    expect(centred()).toBe('https://cdn.example/banner-1.png');
    await advance(1000);
    expect(centred()).toBe('https://cdn.example/banner-2.png');

    // A cancelled touch has to end the hold just as a lifted one does, or the carousel would stand
    // still from here on.
    fireEvent(screen.getByTestId('banner-band'), 'touchStart');
    fireEvent(screen.getByTestId('banner-band'), 'touchCancel');
    await advance(5900);
    expect(centred()).toBe('https://cdn.example/banner-3.png');
  });

  it('holds still during a real drag, whose gesture cancels the touches, and waits a full interval after it settles', async () => {
    jest.spyOn(AppService.prototype, 'getBanners').mockResolvedValue(banners(1, 2, 3));
    await renderWithProviders(<BannerWidget />);
    await advance(3000);
    const hand = finger();
    hand.down();
    hand.drag(-100);
    // The finger stays down, part-way through the drag, far longer than an interval.
    await advance(12000);
    // The pages have followed the finger by 100, to −737.5, −62.5 and 612.5. The touch was
    // cancelled as the drag began, so a hold that ended with it would have let the carousel turn
    // during these 12 seconds.
    expect(items().map((i) => i.x).sort((a, b) => a - b)).toEqual([INSET - 0.9 * W - 100, INSET - 100, INSET + 0.9 * W - 100]);
    hand.drag(-400);
    hand.lift(-400);
    // The swipe moves one page and snaps.
    await advance(1000);
    expect(centred()).toBe('https://cdn.example/banner-2.png');
    // A full interval from the moment it came to rest (800 ms after the finger left), then the step.
    await advance(4700);
    // This is 5700 ms after the lift. Rest came at 800, so the turn is due at 5800 and its slide
    // ends at 6600, which the check at 6700 finds complete.
    expect(centred()).toBe('https://cdn.example/banner-2.png');
    await advance(1000);
    expect(centred()).toBe('https://cdn.example/banner-3.png');
  });

  it('stays still while another screen covers it', async () => {
    jest.spyOn(AppService.prototype, 'getBanners').mockResolvedValue(banners(1, 2, 3));
    jest.spyOn(AppService.prototype, 'getTrendingPaginatedVideos').mockReturnValue(new Promise(() => undefined));
    const { navigation } = await renderWithProviders(<BannerWidget />);
    await advance(10);
    await act(async () => navigation.navigate('ShowAllVideosPage', { trending: true, categoryId: '', categoryTitle: '' }));
    // Long enough for two turns, so a carousel that kept running under the other screen would no
    // longer show the first banner on return.
    await advance(11000);
    await act(async () => navigation.goBack());
    expect(centred()).toBe('https://cdn.example/banner-1.png');
    await advance(5900);
    expect(centred()).toBe('https://cdn.example/banner-2.png');
  });

  it('moves to the same picture again with one banner, which shows at both sides', async () => {
    jest.spyOn(AppService.prototype, 'getBanners').mockResolvedValue(banners(7));
    await renderWithProviders(<BannerWidget />);
    await advance(5900);
    expect(centred()).toBe('https://cdn.example/banner-7.png');
    // One distinct source over at least three items: the single banner is repeated, so there is a
    // neighbour to slide to.
    expect(new Set(items().map((i) => i.source))).toEqual(new Set(['https://cdn.example/banner-7.png']));
    expect(items().length).toBeGreaterThanOrEqual(3);
  });

  it('shows an empty band for an empty list', async () => {
    jest.spyOn(AppService.prototype, 'getBanners').mockResolvedValue([]);
    await renderWithProviders(<BannerWidget />);
    await advance(10);
    expect(screen.getByTestId('banner-empty')).toHaveStyle({ height: W / 2 });
    expect(screen.queryByTestId('banner-page')).toBeNull();
    expect(screen.queryByTestId('error-body')).toBeNull();
  });

  // An ApiException's own message is shown, while another kind of error is replaced by a general
  // sentence.
  it.each([
    [new ApiException('Connection to API server failed due to internet connection'), 'Connection to API server failed due to internet connection'],
    [new SyntaxError('Unexpected token < in JSON'), 'Oops, something unexpected happened'],
  ])('shows the error %p; "Try again" brings back the loading band, then the banners', async (error, message) => {
    let answer!: (b: Banner[]) => void;
    // The first request fails and the second is held open, so the loading band after the retry can
    // be seen.
    const getBanners = jest
      .spyOn(AppService.prototype, 'getBanners')
      .mockRejectedValueOnce(error)
      .mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    await renderWithProviders(<BannerWidget />);
    await advance(10);
    expect(screen.getByText(message)).toBeOnTheScreen();

    fireEvent.press(screen.getByText('Try again'));
    await advance(10);
    expect(getBanners).toHaveBeenCalledTimes(2);
    expect(screen.getAllByTestId('banner-loading').length).toBeGreaterThan(0);
    await act(async () => answer(banners(1)));
    await advance(10);
    expect(screen.getAllByTestId('banner-page').length).toBeGreaterThan(0);
    expect(screen.queryByText(message)).toBeNull();
  });

  it('stands still when the phone asks for reduced motion, and turns again when it no longer does', async () => {
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
    // Every watcher of the setting (the overlay host is one) hears the change.
    const watchers: ((reduce: boolean) => void)[] = [];
    // Replaced before rendering, so that watchers subscribing on mount are caught. Handlers for
    // other events are left out.
    jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation(((event: string, handler: (reduce: boolean) => void) => {
      if (event === 'reduceMotionChanged') watchers.push(handler);
      return { remove: () => undefined };
    }) as typeof AccessibilityInfo.addEventListener);
    jest.spyOn(AppService.prototype, 'getBanners').mockResolvedValue(banners(1, 2, 3));
    await renderWithProviders(<BannerWidget />);
    await advance(16000);
    expect(centred()).toBe('https://cdn.example/banner-1.png');
    await act(async () => watchers.forEach((watcher) => watcher(false)));
    // A full interval, then the 800 ms slide.
    await advance(5900);
    expect(centred()).toBe('https://cdn.example/banner-2.png');
  });
});
