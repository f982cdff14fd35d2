/*
 * Drives the browser's cast button with a fake video element whose remote playback object the test
 * controls. The fake keeps the callback and listeners the component registers, and the test fires
 * them to play a device appearing, connecting and leaving. This covers when the button shows, what
 * a press does, and whether unmounting undoes each registration.
 */
import { act, render, screen, userEvent } from '@testing-library/react-native';
import type { VideoPlayer } from 'expo-video';

// The browser's twin, loaded by its own name: this project runs as a phone.
import { LiveCastButton } from './LiveCastButton.web';

type Listener = () => void;

/** A <video> with the Remote Playback API as Chromium gives it, steered by the test. */
function fakeVideo({ refuse = false } = {}) {
  // Holds the component's callback once it starts watching, so that `available` can report devices
  // later.
  let availability: ((available: boolean) => void) | undefined;
  const listeners = new Map<string, Set<Listener>>();
  const remote = {
    state: 'disconnected' as RemotePlaybackState,
    watchAvailability: jest.fn(async (callback: (available: boolean) => void) => {
      // Thrown inside an async function, so the caller gets a rejected promise, not an exception,
      // and has to handle it in `catch`.
      if (refuse) throw Object.assign(new Error('Remote playback is not supported'), { name: 'NotSupportedError' });
      availability = callback;
      // The watch id. The unmount test expects this same 7 to be handed to
      // `cancelWatchAvailability`.
      return 7;
    }),
    cancelWatchAvailability: jest.fn(async () => undefined),
    prompt: jest.fn(async () => undefined),
    addEventListener: (type: string, fn: Listener) => {
      if (!listeners.has(type)) listeners.set(type, new Set());
      listeners.get(type)!.add(fn);
    },
    removeEventListener: (type: string, fn: Listener) => listeners.get(type)?.delete(fn),
  };
  const video = { remote } as unknown as HTMLVideoElement;
  // The video is in the set before the component renders, so the button doesn't have to wait for a
  // mount.
  const player = { _mountedVideos: new Set([video]) } as unknown as VideoPlayer;
  return {
    player,
    remote,
    // Wrapped in `act` so that the state change is rendered before the next check. It does nothing
    // if the component never began to watch.
    available: (yes: boolean) => act(async () => availability?.(yes)),
    connect: (state: RemotePlaybackState) =>
      act(async () => {
        // The state must change before the listeners run, since they take no event and read
        // `remote.state` instead.
        remote.state = state;
        for (const fn of listeners.get(state === 'connected' ? 'connect' : 'disconnect') ?? []) fn();
      }),
    // Adds up the listeners of all event types, so 0 means that both connect and disconnect were
    // removed.
    listenerCount: () => [...listeners.values()].reduce((n, set) => n + set.size, 0),
  };
}

/**
 * A timer of 0 ms runs after the promise callbacks already queued, so the component has received
 * its watch id, or its refusal, before the test goes on.
 */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));

describe('the Remote Playback button of the browser', () => {
  it('shows only while a device is there, and opens the browser’s picker', async () => {
    const v = fakeVideo();
    render(<LiveCastButton player={v.player} />);
    await settle();
    expect(v.remote.watchAvailability).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('button')).toBeNull();

    await v.available(true);
    await userEvent.setup().press(screen.getByRole('button', { name: 'Play on a TV' }));
    expect(v.remote.prompt).toHaveBeenCalledTimes(1);

    await v.connect('connected');
    expect(screen.getByRole('button', { name: 'Playing on a TV' })).toBeOnTheScreen();
    await v.connect('disconnected');
    // After the disconnect the device is still available and keeps the button; only losing that as
    // well removes it.
    await v.available(false);
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('stops watching for devices when the player goes', async () => {
    const v = fakeVideo();
    const { unmount } = render(<LiveCastButton player={v.player} />);
    await settle();
    unmount();
    await settle();
    // The id had arrived before the unmount, so this covers the cancelling done by the cleanup
    // itself.
    expect(v.remote.cancelWatchAvailability).toHaveBeenCalledWith(7);
    expect(v.listenerCount()).toBe(0);
  });

  it('shows nothing where the browser does not look for devices', async () => {
    const v = fakeVideo({ refuse: true });
    render(<LiveCastButton player={v.player} />);
    await settle();
    expect(screen.queryByRole('button')).toBeNull();
  });
});
