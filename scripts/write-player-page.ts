// Writes public/youtube-player.html from the player code in src/screens/player/, so the web build's
// page and the phone's run the same script. Run after changing it: npx tsx scripts/write-player-page.ts
import fs from 'node:fs';
import path from 'node:path';

import { webPlayerHtml } from '../src/screens/player/webPlayerPage';

const target = path.join(__dirname, '..', 'public', 'youtube-player.html');
fs.writeFileSync(target, webPlayerHtml());
console.log(`wrote ${path.relative(process.cwd(), target)}`);
