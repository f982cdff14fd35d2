import { readFileSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '../../..');

// index.html shows public/'s copy before the code and the web's splash screen draws that same file:
// it must stay the picture the phones bundle.
it("the page's launch image is the app's, and index.html draws and preloads it without a script", () => {
  expect(readFileSync(path.join(root, 'public/launch_image.png')).equals(readFileSync(path.join(root, 'assets/launch_image.png')))).toBe(true);
  const html = readFileSync(path.join(root, 'public/index.html'), 'utf8');
  expect(html).toMatch(/<link rel="preload" as="image" href="\/launch_image\.png"/);
  expect(html).toMatch(/<div id="launch-cover"[^>]*><img src="\/launch_image\.png"/);
  expect(html).not.toMatch(/<script/i);
});
