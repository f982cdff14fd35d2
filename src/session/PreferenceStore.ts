import { printError } from '../logging/log';
import type { KeyValueStorage, SecureStorage } from '../platform/types';
import { DEVICE_SETTING_KEYS } from './deviceSettings';

export type PreferenceValue = string | number | boolean;

/** Kept in protected storage, never in the plain store: the password and the server's session token. */
export const SECURE_KEYS: readonly string[] = ['password', 'sessionToken'];
const isSecure = (key: string) => SECURE_KEYS.includes(key);
const isDeviceSetting = (key: string) => DEVICE_SETTING_KEYS.includes(key);

/**
 * The key-value preference store. Reads are answered from memory; writes take effect at once and
 * reach the device's storage behind, one after another in the order they were issued.
 *
 * Plain values are stored as JSON so that a number or a flag reads back as one after a restart.
 * The secure keys live in secure storage; their read is started at `open` and not waited for, so a
 * read of one right after start-up should use `readString`.
 *
 * The device's settings (`deviceSettingKeys`) are read and written through the same methods but kept
 * in a storage of their own: `getKeys` and `clear` cover the session's store alone.
 */
export class PreferenceStore {
  // null: the device holds JSON null under the key, which is present but reads as absent.
  private readonly values: Map<string, PreferenceValue | null>;
  private readonly deviceValues: Map<string, PreferenceValue | null>;
  private writes: Promise<void> = Promise.resolve();
  private readonly secretsWritten = new Set<string>();
  private readonly mistyped = new Set<string>();
  private readonly secretRead: Promise<void>;
  // What secure storage held at open, kept apart from memory so a later removal cannot hide it.
  private readonly storedSecrets = new Map<string, Promise<string | null>>();

  private constructor(
    private readonly kv: KeyValueStorage,
    private readonly secure: SecureStorage,
    private readonly device: KeyValueStorage,
    values: Map<string, PreferenceValue | null>,
    deviceValues: Map<string, PreferenceValue | null>,
  ) {
    this.values = values;
    this.deviceValues = deviceValues;
    const reads = SECURE_KEYS.map((key) => {
      const stored = secure.getItem(key);
      this.storedSecrets.set(key, stored.catch(() => null));
      return stored.then(
        (secret) => {
          // A write issued meanwhile is newer than what storage held.
          if (this.secretsWritten.has(key) || secret === null) return;
          this.values.set(key, secret);
        },
        (error) => printError(error),
      );
    });
    this.secretRead = Promise.all(reads).then(() => undefined);
  }

  /**
   * Loads every plain key and the device's settings; fails when either store cannot be read.
   * Older builds kept the device's settings among the session's keys: they move over here, once.
   */
  static async open(kv: KeyValueStorage, secure: SecureStorage, device: KeyValueStorage): Promise<PreferenceStore> {
    // Both read at once: the first screen waits for them.
    const [raws, deviceEntries] = await Promise.all([
      kv.getAllKeys().then((keys) => kv.multiGet(keys.filter((key) => !isSecure(key)))),
      device.getAllKeys().then((keys) => device.multiGet(keys.filter(isDeviceSetting))),
    ]);
    const deviceRaws = new Map(deviceEntries);
    const values = new Map<string, PreferenceValue | null>();
    for (const [key, raw] of raws) {
      if (raw === null) continue;
      if (isDeviceSetting(key)) {
        if (!deviceRaws.has(key) || deviceRaws.get(key) === null) {
          deviceRaws.set(key, raw);
          await moveDeviceSetting(kv, device, key, raw);
        } else {
          // Already moved by an earlier start whose removal did not complete; the moved value is newer.
          await kv.removeItem(key).catch(printError);
        }
        continue;
      }
      values.set(key, decode(raw));
    }
    const deviceValues = new Map<string, PreferenceValue | null>();
    for (const [key, raw] of deviceRaws) {
      if (raw !== null) deviceValues.set(key, decode(raw));
    }
    return new PreferenceStore(kv, secure, device, values, deviceValues);
  }

  containsKey(key: string): boolean {
    return this.mapOf(key).has(key);
  }

  getKeys(): string[] {
    return [...this.values.keys()];
  }

  getString(key: string): string | undefined {
    return this.read(key, 'string') as string | undefined;
  }

  getInt(key: string): number | undefined {
    return this.read(key, 'number') as number | undefined;
  }

  getBool(key: string): boolean | undefined {
    return this.read(key, 'boolean') as boolean | undefined;
  }

  /** Whatever plain value the key holds, of any type. */
  getValue(key: string): PreferenceValue | undefined {
    const value = this.mapOf(key).get(key);
    return value === null || isSecure(key) ? undefined : value;
  }

  setValue(key: string, value: PreferenceValue): void {
    this.write(key, value);
  }

  /** Like `getString`, but waits for the secure read of "password" when that is still on its way. */
  async readString(key: string): Promise<string | undefined> {
    if (isSecure(key)) await this.secretRead;
    return this.getString(key);
  }

  /**
   * What `key` holds at the moment of the call, waiting for its secure read when that is still on its
   * way. Unlike `readString`, a removal issued after the call does not change the answer: a sign-out
   * clears the store at once and still needs the session token it is ending.
   */
  snapshotString(key: string): Promise<string | undefined> {
    const stored = this.storedSecrets.get(key);
    if (!stored || this.secretsWritten.has(key)) return Promise.resolve(this.getString(key));
    return stored.then((secret) => secret ?? undefined);
  }

  /** An absent value removes the key rather than storing an empty text. */
  setString(key: string, value: string | null | undefined): void {
    if (value === null || value === undefined) {
      this.remove(key);
      return;
    }
    this.write(key, value);
  }

  setInt(key: string, value: number): void {
    this.write(key, value);
  }

  setBool(key: string, value: boolean): void {
    this.write(key, value);
  }

  remove(key: string): void {
    this.mapOf(key).delete(key);
    if (isSecure(key)) {
      this.secretsWritten.add(key);
      this.persist(() => this.secure.deleteItem(key));
    } else {
      this.persist(() => this.storageOf(key).removeItem(key));
    }
  }

  /** Removes every key of the session's store, the secure ones included; the device's settings stay. */
  clear(): void {
    this.values.clear();
    this.persist(() => this.kv.clear());
    for (const key of SECURE_KEYS) {
      this.secretsWritten.add(key);
      this.persist(() => this.secure.deleteItem(key));
    }
  }

  /** Resolves once every write issued so far has reached storage (or failed and been logged). */
  flush(): Promise<void> {
    return this.writes;
  }

  // An older build or a damaged store may hold another type under a key: that reads as absent, and
  // is logged once, so a screen that reads it still renders.
  private read(key: string, type: 'string' | 'number' | 'boolean'): PreferenceValue | undefined {
    const value = this.mapOf(key).get(key);
    if (value === undefined || (value !== null && typeof value === type)) return value;
    const held = value === null ? 'null' : `a ${typeof value}`;
    const note = `${key}:${held}:${type}`;
    if (!this.mistyped.has(note)) {
      this.mistyped.add(note);
      printError(new TypeError(`Preference "${key}" holds ${held}, not a ${type}; read as absent`));
    }
    return undefined;
  }

  private write(key: string, value: PreferenceValue): void {
    if (isSecure(key)) {
      if (typeof value !== 'string') throw new TypeError(`Preference "${key}" holds text only`);
      this.values.set(key, value);
      this.secretsWritten.add(key);
      this.persist(() => this.secure.setItem(key, value));
      return;
    }
    this.mapOf(key).set(key, value);
    const raw = JSON.stringify(value);
    this.persist(() => this.storageOf(key).setItem(key, raw));
  }

  private mapOf(key: string): Map<string, PreferenceValue | null> {
    return isDeviceSetting(key) ? this.deviceValues : this.values;
  }

  private storageOf(key: string): KeyValueStorage {
    return isDeviceSetting(key) ? this.device : this.kv;
  }

  // A failed write is not reported to the caller; memory already holds the new value.
  private persist(operation: () => Promise<void>): void {
    this.writes = this.writes.then(operation).catch((error: unknown) => printError(error));
  }
}

// Copied before it is removed, so a start cut short loses nothing: the next one finishes the move.
// When the copy fails the value stays where it was, is read from memory now and moved next time.
async function moveDeviceSetting(kv: KeyValueStorage, device: KeyValueStorage, key: string, raw: string) {
  try {
    await device.setItem(key, raw);
    await kv.removeItem(key);
  } catch (error) {
    printError(error);
  }
}

// A value that is not one of ours (not JSON of a text, number or flag) is kept as the raw text;
// JSON null is kept as null, so it never reads back as the text "null".
function decode(raw: string): PreferenceValue | null {
  try {
    const value: unknown = JSON.parse(raw);
    if (value === null) return null;
    if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') return value;
  } catch {
    // fall through
  }
  return raw;
}
