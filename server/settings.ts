// The demo server's settings from the environment. Nothing secret has a built-in value.
import { readFileSync } from 'node:fs';
import { homedir } from 'node:os';
import path from 'node:path';

import { DEFAULT_RECENT_SIGN_IN_MS } from './account-api';
import { APPLE_REVOKE_URL, APPLE_TOKEN_URL, type AppleKeySettings } from './apple';
import { DEFAULT_BODY_BYTES_IN_ALL, DEFAULT_BODY_BYTES_PER_ADDRESS } from './http-util';
import { defaultLimits, type Limit, type LimitSettings } from './limits';
import type { MailSettings } from './mail';
import { costAllowed, defaultHasherSettings, type HasherSettings } from './passwords';
import type { ProviderSettings } from './providers';

export type SecuritySettings = {
  /** Origins whose pages may read the server's answers; the web app it serves needs none. */
  allowedOrigins: string[];
  mail: MailSettings;
  limits: LimitSettings;
  providers: ProviderSettings;
  /** Apple's key, to exchange sign-in codes for tokens that are revoked when an account is deleted. */
  appleKeys?: AppleKeySettings;
  /** How long a sign-in's session token stays valid. */
  sessionTtlMs: number;
  /** How long after a provider sign-in its session alone may delete the account. */
  recentSignInMs: number;
  /** Bytes of request bodies held at once for one address, and in all. */
  bodyBytesPerAddress: number;
  bodyBytesInAll: number;
  hashing: HasherSettings;
};

export const GOOGLE_JWKS_URL = 'https://www.googleapis.com/oauth2/v3/certs';
export const APPLE_JWKS_URL = 'https://appleid.apple.com/auth/keys';
export const FACEBOOK_GRAPH_URL = 'https://graph.facebook.com';

export class SettingsError extends Error {}

type Env = Record<string, string | undefined>;

function text(env: Env, name: string): string | undefined {
  const value = env[name]?.trim();
  return value ? value : undefined;
}

function list(env: Env, name: string): string[] {
  return (text(env, name) ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
}

function whole(env: Env, name: string, fallback: number): number {
  const value = text(env, name);
  if (value === undefined) return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 1) throw new SettingsError(`${name} must be a whole number above 0, not "${value}"`);
  return n;
}

function flag(env: Env, name: string, fallback: boolean): boolean {
  const value = text(env, name)?.toLowerCase();
  if (value === undefined) return fallback;
  if (['1', 'true', 'yes'].includes(value)) return true;
  if (['0', 'false', 'no'].includes(value)) return false;
  throw new SettingsError(`${name} must be true or false, not "${value}"`);
}

function address(env: Env, name: string, fallback: string): string {
  const value = text(env, name) ?? fallback;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new SettingsError(`${name} must be an http(s) address, not "${value}"`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') throw new SettingsError(`${name} must be an http(s) address`);
  return url.href.replace(/\/+$/, '');
}

function origin(value: string): string {
  try {
    const url = new URL(value);
    if (url.origin !== 'null' && url.href.replace(/\/$/, '') === url.origin) return url.origin;
  } catch {
    // reported below
  }
  throw new SettingsError(`ALLOWED_ORIGINS takes origins such as https://app.example.com, not "${value}"`);
}

function limit(env: Env, name: string, fallback: Limit, windowMs: number): Limit {
  return { max: whole(env, name, fallback.max), windowMs };
}

/** DATA_DIR, or the user's own data folder (XDG): never a shared one such as /tmp. */
export function dataDirFromEnv(env: Env = process.env): string {
  const set = text(env, 'DATA_DIR');
  if (set) return path.resolve(set);
  const xdg = text(env, 'XDG_DATA_HOME');
  const base = xdg && path.isAbsolute(xdg) ? xdg : path.join(text(env, 'HOME') ?? homedir(), '.local', 'share');
  return path.join(base, 'velmora-demo');
}

const APPLE_KEY_NAMES = ['APPLE_TEAM_ID', 'APPLE_KEY_ID', 'APPLE_PRIVATE_KEY_FILE', 'APPLE_CLIENT_ID'] as const;

function appleKeys(env: Env): AppleKeySettings | undefined {
  const given = APPLE_KEY_NAMES.filter((name) => text(env, name) !== undefined);
  if (given.length === 0) return undefined;
  if (given.length < APPLE_KEY_NAMES.length) {
    const missing = APPLE_KEY_NAMES.filter((name) => !given.includes(name));
    throw new SettingsError(`Apple's key settings go together: ${missing.join(', ')} missing`);
  }
  const file = path.resolve(text(env, 'APPLE_PRIVATE_KEY_FILE')!);
  let privateKeyPem: string;
  try {
    privateKeyPem = readFileSync(file, 'utf8');
  } catch {
    throw new SettingsError(`APPLE_PRIVATE_KEY_FILE cannot be read: ${file}`);
  }
  if (!privateKeyPem.includes('-----BEGIN PRIVATE KEY-----')) {
    throw new SettingsError(`APPLE_PRIVATE_KEY_FILE is not a .p8 private key: ${file}`);
  }
  return {
    teamId: text(env, 'APPLE_TEAM_ID')!,
    keyId: text(env, 'APPLE_KEY_ID')!,
    clientId: text(env, 'APPLE_CLIENT_ID')!,
    privateKeyPem,
    tokenUrl: address(env, 'APPLE_TOKEN_URL', APPLE_TOKEN_URL),
    revokeUrl: address(env, 'APPLE_REVOKE_URL', APPLE_REVOKE_URL),
  };
}

function hashing(env: Env): HasherSettings {
  const cost = { ...defaultHasherSettings.cost, logN: whole(env, 'SCRYPT_LOG_N', defaultHasherSettings.cost.logN) };
  if (!costAllowed(cost)) throw new SettingsError('SCRYPT_LOG_N must be between 1 and 20');
  return {
    cost,
    workers: whole(env, 'HASH_WORKERS', defaultHasherSettings.workers),
    queue: whole(env, 'HASH_QUEUE', defaultHasherSettings.queue),
  };
}

export function securityFromEnv(env: Env = process.env): SecuritySettings {
  const host = text(env, 'SMTP_HOST');
  const secure = flag(env, 'SMTP_SECURE', false);
  const windowMs = whole(env, 'LIMIT_WINDOW_MINUTES', 15) * 60 * 1000;

  const googleAudiences = list(env, 'GOOGLE_CLIENT_IDS');
  const appleAudiences = list(env, 'APPLE_CLIENT_IDS');
  const facebookAppId = text(env, 'FACEBOOK_APP_ID');
  const facebookSecret = text(env, 'FACEBOOK_APP_SECRET');

  return {
    allowedOrigins: list(env, 'ALLOWED_ORIGINS').map(origin),
    mail: {
      smtp: host
        ? {
            host,
            port: whole(env, 'SMTP_PORT', secure ? 465 : 587),
            secure,
            requireTls: flag(env, 'SMTP_REQUIRE_TLS', true),
            user: text(env, 'SMTP_USER'),
            pass: env.SMTP_PASS,
          }
        : undefined,
      from: text(env, 'MAIL_FROM') ?? 'Velmora <no-reply@velmora.tv>',
      outboxFile: host ? undefined : path.resolve(text(env, 'OUTBOX_FILE') ?? path.join(dataDirFromEnv(env), 'outbox.jsonl')),
      console: !host,
    },
    limits: {
      signInPerAccountAndAddress: limit(env, 'SIGN_IN_LIMIT_PER_ACCOUNT_AND_ADDRESS', defaultLimits.signInPerAccountAndAddress, windowMs),
      signInPerAccount: limit(env, 'SIGN_IN_LIMIT_PER_ACCOUNT', defaultLimits.signInPerAccount, windowMs),
      signInPerAddress: limit(env, 'SIGN_IN_LIMIT_PER_ADDRESS', defaultLimits.signInPerAddress, windowMs),
      signUpPerAddress: limit(env, 'SIGN_UP_LIMIT_PER_ADDRESS', defaultLimits.signUpPerAddress, windowMs),
      resetPerAccount: limit(env, 'RESET_LIMIT_PER_ACCOUNT', defaultLimits.resetPerAccount, windowMs),
      resetPerAddress: limit(env, 'RESET_LIMIT_PER_ADDRESS', defaultLimits.resetPerAddress, windowMs),
      checksPerEmail: whole(env, 'PASSWORD_CHECKS_PER_EMAIL', defaultLimits.checksPerEmail),
      checksPerAddress: whole(env, 'PASSWORD_CHECKS_PER_ADDRESS', defaultLimits.checksPerAddress),
    },
    providers: {
      google: googleAudiences.length
        ? { audiences: googleAudiences, jwksUrl: address(env, 'GOOGLE_JWKS_URL', GOOGLE_JWKS_URL) }
        : undefined,
      apple: appleAudiences.length
        ? { audiences: appleAudiences, jwksUrl: address(env, 'APPLE_JWKS_URL', APPLE_JWKS_URL) }
        : undefined,
      facebook:
        facebookAppId && facebookSecret
          ? { appId: facebookAppId, appSecret: facebookSecret, graphUrl: address(env, 'FACEBOOK_GRAPH_URL', FACEBOOK_GRAPH_URL) }
          : undefined,
    },
    appleKeys: appleKeys(env),
    sessionTtlMs: whole(env, 'SESSION_TTL_DAYS', 30) * 24 * 60 * 60 * 1000,
    recentSignInMs: whole(env, 'RECENT_SIGN_IN_SECONDS', DEFAULT_RECENT_SIGN_IN_MS / 1000) * 1000,
    bodyBytesPerAddress: whole(env, 'BODY_BUFFER_PER_ADDRESS_KB', DEFAULT_BODY_BYTES_PER_ADDRESS / 1024) * 1024,
    bodyBytesInAll: whole(env, 'BODY_BUFFER_TOTAL_KB', DEFAULT_BODY_BYTES_IN_ALL / 1024) * 1024,
    hashing: hashing(env),
  };
}
