// Where the viewer is in the stream's window behind its live edge, in the browser. Chromium plays
// HLS itself but neither seeks in a live playlist nor keeps a paused one where it was: played again it
// jumps to the edge. So the window is read from the playlist, and the channel is played late by
// asking for the playlist as it was ("behind", in seconds), counting a pause into that delay.
import type { VideoPlayer } from 'expo-video';

import { debugLog } from '../../logging/log';
import { BACK_STEP_S, type LivePosition, MIN_WINDOW_S } from './liveStream';
import { mountedVideos, playStream } from './playStream.web';

/** How close to the window's start "back" may go: the late playlist still needs a few segments. */
const WINDOW_MARGIN_S = 30;
// A playlist larger than this is not read.
const MAX_PLAYLIST_CHARS = 2_000_000;

/** The seconds of media a live media playlist lists; 0 for a playlist that ends (no window behind any edge). */
export function playlistWindowS(text: string): number {
  if (text.length > MAX_PLAYLIST_CHARS || !text.startsWith('#EXTM3U') || /^#EXT-X-ENDLIST/m.test(text)) return 0;
  let total = 0;
  for (const match of text.matchAll(/^#EXTINF:(\d+(?:\.\d+)?)/gm)) total += Number(match[1]);
  return Number.isFinite(total) ? total : 0;
}

/** The stream's address asking for it `behind` seconds late; the address itself for 0. */
export function lateSource(uri: string, behind: number): string {
  const url = new URL(uri);
  url.searchParams.delete('behind');
  if (behind > 0) url.searchParams.set('behind', String(Math.round(behind)));
  return url.toString();
}

function behindIn(src: string): number {
  try {
    const behind = Number(new URL(src).searchParams.get('behind') ?? 0);
    return Number.isFinite(behind) && behind > 0 ? behind : 0;
  } catch {
    return 0;
  }
}

class TimeShift {
  windowS = 0;
  /** The delay the playlist was asked for. */
  private behind = 0;
  private pausedAt: number | null = null;
  private reopening = false;
  private watched = new WeakSet<HTMLVideoElement>();

  constructor(
    private readonly player: VideoPlayer,
    private readonly uri: string,
  ) {
    fetch(uri)
      .then((response) => (response.ok ? response.text() : ''))
      .then((text) => {
        this.windowS = playlistWindowS(text);
      })
      .catch((error: unknown) => debugLog('The live playlist could not be read for its window:', error));
  }

  private videos(): HTMLVideoElement[] {
    const videos = [...(mountedVideos(this.player) ?? [])];
    for (const video of videos) {
      if (this.watched.has(video)) continue;
      this.watched.add(video);
      video.addEventListener('pause', () => {
        if (!this.reopening && this.pausedAt === null) this.pausedAt = Date.now();
      });
      // Played again after a pause the browser would be at the edge: open the playlist that late instead.
      video.addEventListener('play', () => {
        if (this.reopening || this.pausedAt === null) return;
        this.open(this.delayS());
      });
      video.addEventListener('playing', () => {
        this.reopening = false;
      });
    }
    return videos;
  }

  get hasWindow(): boolean {
    return this.windowS >= MIN_WINDOW_S;
  }

  delayS(): number {
    const [video] = this.videos();
    // The address playing says how late it was asked for (the viewer's Retry opens the live one again).
    const src = video?.currentSrc || video?.src;
    if (src && !this.reopening) this.behind = behindIn(src);
    const paused = this.pausedAt === null ? 0 : (Date.now() - this.pausedAt) / 1000;
    return Math.min(this.maxBehind(), this.behind + paused);
  }

  back(seconds: number): void {
    this.open(this.delayS() + seconds);
  }

  live(): void {
    this.open(0);
  }

  private maxBehind(): number {
    return Math.max(0, this.windowS - WINDOW_MARGIN_S);
  }

  private open(behind: number): void {
    this.behind = Math.max(0, Math.min(this.maxBehind(), Math.round(behind)));
    this.pausedAt = null;
    this.reopening = true;
    const src = lateSource(this.uri, this.behind);
    for (const video of this.videos()) {
      video.src = src;
      video.load();
    }
    playStream(this.player);
  }
}

const shifts = new WeakMap<VideoPlayer, TimeShift>();

function shiftOf(player: VideoPlayer): TimeShift | null {
  const existing = shifts.get(player);
  if (existing) return existing;
  const [video] = mountedVideos(player) ?? [];
  const uri = video?.currentSrc || video?.src;
  if (!uri || !/^https?:/i.test(uri)) return null;
  const created = new TimeShift(player, uri);
  shifts.set(player, created);
  return created;
}

export function readLivePosition(player: VideoPlayer): LivePosition | null {
  const shift = shiftOf(player);
  return shift?.hasWindow ? { behindS: shift.delayS() } : null;
}

export function seekBack(player: VideoPlayer, seconds = BACK_STEP_S): void {
  const shift = shiftOf(player);
  if (shift?.hasWindow) shift.back(seconds);
}

export function goLive(player: VideoPlayer): void {
  const shift = shiftOf(player);
  if (shift?.hasWindow) shift.live();
  else playStream(player);
}
