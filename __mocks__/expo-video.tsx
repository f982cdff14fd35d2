// Jest stand-in for expo-video: players that record what they were asked, and a View for VideoView.
import { useEffect, useState } from 'react';
import { View, type ViewProps } from 'react-native';

type Source = string | { uri?: string; metadata?: { title?: string; artist?: string } } | null;
type Status = 'idle' | 'loading' | 'readyToPlay' | 'error';
type StatusListener = (payload: { status: Status; oldStatus?: Status; error?: { message: string } }) => void;

export class FakeVideoPlayer {
  playing = false;
  released = false;
  status: Status = 'loading';
  volume = 1;
  staysActiveInBackground = false;
  showNowPlayingNotification = false;
  allowsExternalPlayback = true;
  // What a live stream reports: seconds into the stream, its length, how far behind its live edge.
  currentTime = 0;
  duration = 0;
  isLive = false;
  currentOffsetFromLive: number | null = null;
  /** Every call, in order: "play", "pause", "release", "replace", "replaceAsync", "seekBy". */
  readonly calls: string[] = [];
  private statusListeners = new Set<StatusListener>();

  constructor(public source: Source) {}

  addListener(event: string, listener: StatusListener) {
    if (event === 'statusChange') this.statusListeners.add(listener);
    return { remove: () => this.statusListeners.delete(listener) };
  }

  /** What the native player does as the stream opens, plays or fails. */
  emitStatus(status: Status, error?: { message: string }): void {
    const oldStatus = this.status;
    this.status = status;
    for (const listener of [...this.statusListeners]) listener({ status, oldStatus, error });
  }

  get listenerCount(): number {
    return this.statusListeners.size;
  }

  play(): void {
    this.calls.push('play');
    this.playing = true;
  }

  pause(): void {
    this.calls.push('pause');
    this.playing = false;
  }

  seekBy(seconds: number): void {
    this.calls.push('seekBy');
    this.currentTime += seconds;
  }

  replace(source: Source): void {
    this.calls.push('replace');
    this.source = source;
  }

  async replaceAsync(source: Source): Promise<void> {
    this.calls.push('replaceAsync');
    this.source = source;
  }

  release(): void {
    this.calls.push('release');
    this.released = true;
    this.playing = false;
  }
}

/** Every player made in the test, oldest first. */
export const createdPlayers: FakeVideoPlayer[] = [];

export function createVideoPlayer(source: Source): FakeVideoPlayer {
  const player = new FakeVideoPlayer(source);
  createdPlayers.push(player);
  return player;
}

/** Like the real hook: made once with its setup, released when the component goes. */
export function useVideoPlayer(source: Source, setup?: (player: FakeVideoPlayer) => void): FakeVideoPlayer {
  const [player] = useState(() => {
    const created = createVideoPlayer(source);
    setup?.(created);
    return created;
  });
  useEffect(() => () => player.release(), [player]);
  return player;
}

export function VideoView(props: ViewProps & Record<string, unknown>) {
  return <View {...props} />;
}

export function VideoAirPlayButton(props: ViewProps & Record<string, unknown>) {
  return <View {...props} />;
}

export const isPictureInPictureSupported = () => false;
