import { readFileSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '../../..');

/** Width and height of a lossless WebP (its VP8L header), or undefined for any other file. */
function losslessWebpSize(file: Buffer): { width: number; height: number } | undefined {
  if (file.toString('latin1', 0, 4) !== 'RIFF' || file.toString('latin1', 8, 16) !== 'WEBPVP8L' || file[20] !== 0x2f) return undefined;
  const bits = file.readUInt32LE(21);
  return { width: (bits & 0x3fff) + 1, height: ((bits >>> 14) & 0x3fff) + 1 };
}

/** Width and height from a PNG's IHDR. */
const pngSize = (file: Buffer) => ({ width: file.readUInt32BE(16), height: file.readUInt32BE(20) });

// index.html shows public/'s copy before the code and the web's splash screen draws that same file: it
// must stay the picture the phones bundle. It is a lossless copy (scripts/make-assets.sh writes it and
// compares every pixel), so here: lossless, the same size, and named by the page and the splash.
it("the page's launch image is the app's, and index.html draws and preloads it without a script", () => {
  const webp = losslessWebpSize(readFileSync(path.join(root, 'public/launch_image.webp')));
  expect(webp).toEqual(pngSize(readFileSync(path.join(root, 'assets/launch_image.png'))));
  const html = readFileSync(path.join(root, 'public/index.html'), 'utf8');
  expect(html).toMatch(/<link rel="preload" as="image" href="\/launch_image\.webp"/);
  expect(html).toMatch(/<div id="launch-cover"[^>]*><img src="\/launch_image\.webp"/);
  expect(html).not.toMatch(/<script/i);
  expect(readFileSync(path.join(__dirname, 'launchImage.web.ts'), 'utf8')).toContain("uri: '/launch_image.webp'");
});
