// A browser that signed in to an account gets a long-lived cookie saying so, signed with the server's
// secret: with it the owner keeps a sign-in budget of their own when strangers use up the account's.
import { randomBytes, timingSafeEqual } from 'node:crypto';

import type { AccountStore } from './accounts';

export const DEVICE_COOKIE = 'velmora_device';
const MAX_AGE_S = 365 * 24 * 60 * 60;

/** The account a device signed in to, and the device's own id (its budget's key). */
export type Device = { accountId: string; id: string };

export function deviceCookie(accounts: AccountStore, accountId: string): string {
  const id = randomBytes(12).toString('base64url');
  const value = `${accountId}.${id}.${accounts.mac('device', `${accountId}.${id}`)}`;
  return `${DEVICE_COOKIE}=${value}; Path=/; HttpOnly; SameSite=Strict; Max-Age=${MAX_AGE_S}`;
}

/** The device of a cookie this server signed, or undefined for anything else. */
export function deviceOf(accounts: AccountStore, value: string | undefined): Device | undefined {
  const match = /^(\d{1,15})\.([\w-]{16})\.([\w-]{43})$/.exec(value ?? '');
  if (!match) return undefined;
  const [, accountId, id, mac] = match;
  const expected = Buffer.from(accounts.mac('device', `${accountId}.${id}`));
  const given = Buffer.from(mac);
  return expected.length === given.length && timingSafeEqual(expected, given) ? { accountId, id } : undefined;
}
