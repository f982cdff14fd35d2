/*
 * Checks the two pure functions behind the browser's live window: adding up a playlist's segment
 * lengths, and writing the delay into the stream's address.
 */
import { lateSource, playlistWindowS } from './liveWindow.web';

const live = (durations: number[], extra = '') =>
  ['#EXTM3U', '#EXT-X-TARGETDURATION:2', ...durations.flatMap((d, i) => [`#EXTINF:${d.toFixed(3)},`, `seg-${i}.ts`]), extra].join('\n');

describe('the live window in the browser', () => {
  it.each([
    ['a half-hour live playlist', live(Array(900).fill(2)), 1800],
    ['a plain five-segment one', live([2, 2, 2, 2.5, 2]), 10.5],
    ['a playlist that ends (no live edge)', live([2, 2], '#EXT-X-ENDLIST'), 0],
    ['no playlist at all', '<html>Not found</html>', 0],
  ])('reads %s', (_case, text, seconds) => {
    expect(playlistWindowS(text)).toBeCloseTo(seconds);
  });

  // An earlier delay is removed before a new one is set, so 0 gives back the plain address; 90.4
  // rounds to 90, and the escaped ampersand in the token must survive the rewrite.
  it.each([
    ['http://127.0.0.1:8787/live/stream.m3u8', 60, 'http://127.0.0.1:8787/live/stream.m3u8?behind=60'],
    ['http://127.0.0.1:8787/live/stream.m3u8?behind=60', 0, 'http://127.0.0.1:8787/live/stream.m3u8'],
    ['https://cdn.example/live.m3u8?token=a%26b', 90.4, 'https://cdn.example/live.m3u8?token=a%26b&behind=90'],
  ])('asks for %s %p s late as %s', (uri, behind, expected) => {
    expect(lateSource(uri, behind)).toBe(expected);
  });
});
