/*
 * Starts the server from environment variables and keeps it running until a signal arrives. Port,
 * folder and security settings are checked first, and a bad one ends the process with code 2
 * before anything listens. A failed start or a failed close ends it with code 1, a clean stop with
 * 0.
 */
import { existsSync, statSync } from 'node:fs';
import path from 'node:path';

import { startServer } from './app';
import { dataDirFromEnv, securityFromEnv, SettingsError } from './settings';

const port = Number(process.env.PORT ?? 8787);
const host = process.env.HOST ?? '127.0.0.1';
const staticDir = process.env.STATIC_DIR ? path.resolve(process.env.STATIC_DIR) : undefined;

// Number gives NaN for text such as "abc", which isInteger rejects; 0 is accepted.
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, not "${process.env.PORT}"`);
  process.exit(2);
}
if (staticDir && !(existsSync(staticDir) && statSync(staticDir).isDirectory())) {
  console.error(`STATIC_DIR is not a folder: ${staticDir}`);
  process.exit(2);
}

let security;
try {
  security = securityFromEnv();
} catch (err) {
  // Only a settings mistake is reduced to its message; other errors keep their stack trace.
  if (!(err instanceof SettingsError)) throw err;
  console.error(err.message);
  process.exit(2);
}
const dataDir = dataDirFromEnv();

startServer({ port, host, staticDir, security, dataDir }).then(
  (server) => {
    console.log(`Velmora demo server at ${server.url}`);
    const { mail, providers, appleKeys } = security;
    console.log(`Accounts are kept in ${server.accounts.where}`);
    console.log(
      mail.smtp
        ? `Reset codes are mailed through ${mail.smtp.host}:${mail.smtp.port}`
        : `No SMTP_HOST: reset codes are printed here and written to ${mail.outboxFile}`,
    );
    const off = (['google', 'apple', 'facebook'] as const).filter((p) => !providers[p]);
    if (off.length) console.log(`Provider sign-in not set up (refused): ${off.join(', ')}`);
    if (!appleKeys) console.log('Apple key settings not set: Apple tokens are neither kept nor revoked');
    const stop = () => {
      server.close().then(
        () => process.exit(0),
        () => process.exit(1),
      );
    };
    // With once, the handler is gone after the first signal, so a second SIGINT falls back to
    // Node's default and ends a close that hangs.
    process.once('SIGINT', stop);
    process.once('SIGTERM', stop);
  },
  (err: unknown) => {
    console.error('Velmora demo server could not start:', err instanceof Error ? err.message : err);
    process.exit(1);
  },
);
