import { useEffect, useState, useSyncExternalStore } from 'react';

import { printError } from '../../logging/log';
import type { Video } from '../../models/Video';

/** Within this many pixels of the end, the next page is asked for. */
export const LOAD_MORE_DISTANCE = 500;

export interface PagingState {
  /** Every video received so far, in the order received. */
  readonly videos: readonly Video[];
  /** The number of the next page to ask for; grows by 1 after each successful answer. */
  readonly page: number;
  /** A page after the first is on its way. */
  readonly loadingMore: boolean;
  /** Page 1 is on its way. */
  readonly firstLoad: boolean;
}

export const initialPagingState: PagingState = { videos: [], page: 1, loadingMore: false, firstLoad: false };

export type FetchPage = (page: number) => Promise<readonly (Video | undefined)[]>;

/** The scroll rule: near the end, and no later page already on its way. */
export function shouldLoadMore(state: PagingState, remainingBelow: number): boolean {
  return remainingBelow < LOAD_MORE_DISTANCE && !state.loadingMore;
}

/** How far the content reaches below what is visible. */
export function remainingBelow(metrics: {
  contentSize: { height: number };
  layoutMeasurement: { height: number };
  contentOffset: { y: number };
}): number {
  return metrics.contentSize.height - metrics.layoutMeasurement.height - metrics.contentOffset.y;
}

/**
 * Pages through a list one page at a time. The flags change synchronously, before a request leaves,
 * so scroll events that arrive while it is out already see them. There is no end marker: an empty
 * page still moves `page` on, and a failed one is asked for again with the same number.
 */
export class VideoPager {
  private state: PagingState = initialPagingState;
  private readonly listeners = new Set<() => void>();
  private disposed = false;

  constructor(private readonly fetchPage: FetchPage) {}

  getState = (): PagingState => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Fetches page `page` and appends it. */
  async getPaginatedVideos(): Promise<void> {
    const page = this.state.page;
    this.update(page === 1 ? { firstLoad: true } : { loadingMore: true });
    try {
      const received = await this.fetchPage(page);
      // A JSON null in the list decodes to no record; there is nothing to show for it.
      const videos = received.filter((video): video is Video => video !== undefined);
      this.update({ videos: [...this.state.videos, ...videos] });
      this.update({ page: this.state.page + 1 });
    } catch (error) {
      printError(error);
    } finally {
      this.update({ firstLoad: false, loadingMore: false });
    }
  }

  /** Every change of scroll position comes here. */
  onScroll(remaining: number): void {
    if (shouldLoadMore(this.state, remaining)) void this.getPaginatedVideos();
  }

  /** Answers that arrive after the screen has closed change nothing. */
  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }

  private update(change: Partial<PagingState>): void {
    if (this.disposed) return;
    this.state = { ...this.state, ...change };
    for (const listener of [...this.listeners]) listener();
  }
}

/** One pager per screen: page 1 is asked for when the screen starts. */
export function useVideoPager(fetchPage: FetchPage): { state: PagingState; pager: VideoPager } {
  const [pager] = useState(() => new VideoPager(fetchPage));
  const state = useSyncExternalStore(pager.subscribe, pager.getState, pager.getState);
  useEffect(() => {
    void pager.getPaginatedVideos();
    return () => pager.dispose();
  }, [pager]);
  return { state, pager };
}
