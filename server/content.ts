import {
  aboutHtml,
  banners,
  categories,
  contact,
  liveTv,
  trendingIds,
  videos,
  type VideoRow,
} from './data/catalogue';
import { dayNumberOf, scheduleFor } from './data/schedule';

/** Videos in one page of the "unlimit" lists, and in the short "limit" rows. */
// Enough to fill a phone's screen, so the next page is asked for as the viewer scrolls.
export const PAGE_SIZE = 16;
export const SHORT_LIST_SIZE = 6;

type VideoJson = { id: string; path: string; title: string; description: string };

/** What a content endpoint answers: the envelope's result, or undefined for "no such thing". */
export type ContentAnswer = { result: unknown } | undefined;

const videoById = new Map(videos.map((v) => [v.id, v]));
const trending = trendingIds.map((id) => {
  const video = videoById.get(id);
  if (!video) throw new Error(`trending video ${id} is not in the catalogue`);
  return video;
});

function toJson(v: VideoRow): VideoJson {
  return { id: v.id, path: v.path, title: v.title, description: v.description };
}

function inCategory(id: string): VideoRow[] {
  return videos.filter((v) => v.categories.includes(id));
}

/** 1-based page number in plain decimal, or undefined. */
function pageOf(text: string | undefined): number | undefined {
  if (text === undefined || !/^[1-9]\d{0,8}$/.test(text)) return undefined;
  return Number(text);
}

function page(list: VideoRow[], n: number): VideoJson[] {
  return list.slice((n - 1) * PAGE_SIZE, n * PAGE_SIZE).map(toJson);
}

/**
 * Answers GET /Api/<endpoint>. `segments` are the decoded path segments after "/Api/";
 * `origin` is this server's address as the client reached it, for absolute URLs.
 */
export function contentAnswer(segments: string[], origin: string, now: Date): ContentAnswer {
  const [endpoint, ...args] = segments;
  // "about/" and "about" are the same endpoint.
  if (args.length > 0 && args[args.length - 1] === '') args.pop();

  switch (endpoint) {
    case 'banner':
      if (args.length > 0) return undefined;
      return { result: banners.map((b) => ({ id: b.id, path: `${origin}/media/${b.file}` })) };
    case 'category':
      if (args.length > 0) return undefined;
      return { result: categories.map((c) => ({ id: c.id, title: c.title })) };
    case 'category_by_id_limit':
      if (args.length > 1) return undefined;
      return { result: inCategory(args[0] ?? '').slice(0, SHORT_LIST_SIZE).map(toJson) };
    case 'category_by_id_unlimit': {
      if (args.length !== 2) return undefined;
      const n = pageOf(args[1]);
      if (n === undefined) return undefined;
      return { result: page(inCategory(args[0]), n) };
    }
    case 'tranding_limit':
      if (args.length > 0) return undefined;
      return { result: trending.slice(0, SHORT_LIST_SIZE).map(toJson) };
    case 'tranding_unlimit': {
      if (args.length !== 1) return undefined;
      const n = pageOf(args[0]);
      if (n === undefined) return undefined;
      return { result: page(trending, n) };
    }
    case 'live_tv_url':
      if (args.length > 0) return undefined;
      return {
        result: {
          id: liveTv.id,
          path: `${origin}/live/stream.m3u8`,
          title: liveTv.title,
          description: liveTv.description,
        },
      };
    case 'schedule_by_date': {
      if (args.length !== 1) return undefined;
      const day = dayNumberOf(args[0]);
      if (day === undefined) return undefined;
      return { result: scheduleFor(day, now) };
    }
    case 'about':
      if (args.length > 0) return undefined;
      return { result: aboutHtml };
    case 'contact':
      if (args.length > 0) return undefined;
      return { result: { ...contact } };
    default:
      return undefined;
  }
}
