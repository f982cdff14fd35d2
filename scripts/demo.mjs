// npm run demo: builds the web app and serves it with the demo server on 127.0.0.1.
import path from 'node:path';

import { buildWeb, root, startDemoServer } from './lib.mjs';

const port = Number(process.env.PORT ?? 8787);
const outDir = path.join(root, 'dist');

buildWeb(outDir);
const server = await startDemoServer({ port, staticDir: outDir });
console.log(`\nOpen ${server.url}/ in your browser (a phone-sized window suits it best). Ctrl+C stops the server.\n`);
const stop = () => server.stop().then(() => process.exit(0));
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
