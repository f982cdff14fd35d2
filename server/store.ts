// Where the accounts live between runs: one JSON file, replaced whole and atomically on every change.
import { constants } from 'node:fs';
import { link, lstat, mkdir, open, readdir, readFile, rename, unlink } from 'node:fs/promises';
import path from 'node:path';
import { randomBytes } from 'node:crypto';

export interface Persistence {
  /** The last text saved, or undefined when nothing was ever saved (a new store). */
  load(): Promise<string | undefined>;
  /** Resolves once the text is on disk for good. */
  save(text: string): Promise<void>;
  /** The server's own secret key (reset codes and device cookies are keyed with it), made on first use. */
  secret(): Promise<Buffer>;
  /** Where it is, for the start-up line. */
  readonly where: string;
}

const SECRET_BYTES = 32;

export class StoreError extends Error {}

/** Keeps the last text in memory: a second server given the same object starts where the first ended. */
export function memoryPersistence(): Persistence {
  let saved: string | undefined;
  const secret = randomBytes(SECRET_BYTES);
  return {
    where: 'memory (lost when the server stops)',
    secret: async () => secret,
    load: async () => saved,
    save: async (text) => {
      saved = text;
    },
  };
}

export const STORE_FILE = 'store.json';
export const SECRET_FILE = 'server-secret';
const TEMP_PREFIX = `.${STORE_FILE}.`;
const TEMP_SUFFIX = '.tmp';

/**
 * A file in `dir`. Each save writes a new temporary file, flushes it to disk, renames it over the old
 * one and flushes the folder, so a crash at any moment leaves either the old file or the new one whole.
 */
export function filePersistence(dir: string): Persistence {
  const file = path.join(dir, STORE_FILE);

  async function syncDir(): Promise<void> {
    const handle = await open(dir, constants.O_RDONLY | constants.O_DIRECTORY);
    try {
      await handle.sync();
    } finally {
      await handle.close();
    }
  }

  /** Refuses a file that is not a plain file of this user's alone: `fix` says how to mend it. */
  async function ownFile(target: string, fix: string): Promise<void> {
    const info = await lstat(target);
    if (!info.isFile()) throw new StoreError(`${target} is not a regular file`);
    if (info.mode & 0o077) throw new StoreError(`${target} can be read by other users: ${fix}`);
    if (typeof process.getuid === 'function' && info.uid !== process.getuid()) throw new StoreError(`${target} belongs to another user`);
  }

  /** Writes `data` whole and flushed, owner-only, to a new temporary file in `dir`; its path. */
  async function writeTemp(tag: string, data: string | Buffer): Promise<string> {
    const temp = path.join(dir, `${TEMP_PREFIX}${tag}${process.pid}.${randomBytes(6).toString('hex')}${TEMP_SUFFIX}`);
    const handle = await open(temp, constants.O_WRONLY | constants.O_CREAT | constants.O_EXCL, 0o600);
    try {
      try {
        await handle.writeFile(data);
        await handle.sync();
      } finally {
        await handle.close();
      }
    } catch (err) {
      await unlink(temp).catch(() => {});
      throw err;
    }
    return temp;
  }

  async function readSecret(secretFile: string): Promise<Buffer> {
    await ownFile(secretFile, 'remove it (a new one is made) or chmod 600 it');
    const key = await readFile(secretFile);
    if (key.length !== SECRET_BYTES) throw new StoreError(`${secretFile} is not a key of this server`);
    return key;
  }

  return {
    where: file,

    async secret() {
      await mkdir(dir, { recursive: true, mode: 0o700 });
      const secretFile = path.join(dir, SECRET_FILE);
      try {
        return await readSecret(secretFile);
      } catch (err) {
        if ((err as NodeJS.ErrnoException).code !== 'ENOENT') throw err;
      }
      // Written whole, owner-only, under a temporary name, then linked into place: a start cut short
      // leaves no half-made key behind, and of two starts at once the second reads the first's.
      const key = randomBytes(SECRET_BYTES);
      const temp = await writeTemp('secret.', key);
      try {
        await link(temp, secretFile);
      } catch (err) {
        if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
        return readSecret(secretFile);
      } finally {
        await unlink(temp).catch(() => {});
      }
      await syncDir();
      return key;
    },

    async load() {
      await mkdir(dir, { recursive: true, mode: 0o700 });
      // What a crash left half-written is never the store: the rename had not happened.
      for (const name of await readdir(dir)) {
        if (name.startsWith(TEMP_PREFIX) && name.endsWith(TEMP_SUFFIX)) await unlink(path.join(dir, name)).catch(() => {});
      }
      try {
        // It holds password hashes, session hashes and Apple tokens.
        await ownFile(file, 'chmod 600 it first');
      } catch (err) {
        if ((err as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
        throw err;
      }
      return readFile(file, 'utf8');
    },

    async save(text) {
      const temp = await writeTemp('', text);
      try {
        await rename(temp, file);
      } catch (err) {
        await unlink(temp).catch(() => {});
        throw err;
      }
      await syncDir();
    },
  };
}
