// Jest stand-in for expo-video: players that record what they were asked, and a View for VideoView.
import { useEffect, useState } from 'react';
import { View, type ViewProps } from 'react-native';

type Source = string | { uri?: string } | null;

export class FakeVideoPlayer {
  playing = false;
  released = false;
  /** Every call, in order: "play", "pause", "release", "replace". */
  readonly calls: string[] = [];

  constructor(public source: Source) {}

  play(): void {
    this.calls.push('play');
    this.playing = true;
  }

  pause(): void {
    this.calls.push('pause');
    this.playing = false;
  }

  replace(source: Source): void {
    this.calls.push('replace');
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

export const isPictureInPictureSupported = () => false;
