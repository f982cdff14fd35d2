// The demo server as main.ts starts it, with every attempt table filled to its bound first: the
// state a long flood leaves behind, for measure-attacks.ts.
import { startServer } from './app';
import { MAX_KEYS } from './limits';
import { dataDirFromEnv, securityFromEnv } from './settings';

startServer({ port: 0, security: securityFromEnv(), dataDir: dataDirFromEnv() }).then((server) => {
  for (const [name, limiter] of Object.entries(server.limits)) {
    if (!('record' in limiter)) continue;
    for (let k = 0; k < MAX_KEYS; k++) limiter.record(`filler-${name}-${k}`);
  }
  console.log(`Velmora demo server at ${server.url}`);
  process.once('SIGTERM', () => server.close().then(() => process.exit(0)));
});
