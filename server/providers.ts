// Checks what a phone got from Google, Apple or Facebook before the server believes who signed in.
import type { Provider } from './accounts';

export type KeySetProvider = {
  /** The app's client ids: a token made for any other app is refused. */
  audiences: string[];
  /** The provider's published signing keys (JWKS). */
  jwksUrl: string;
};

export type ProviderSettings = {
  google?: KeySetProvider;
  apple?: KeySetProvider;
  facebook?: { appId: string; appSecret: string; graphUrl: string };
};

/** Who the provider says signed in. `email` is set only when the provider vouches for it. */
export type VerifiedIdentity = { subject: string; email?: string; name?: string };

export class ProviderRefusal extends Error {
  constructor(
    readonly code: 'PROVIDER_NOT_CONFIGURED' | 'TOKEN_INVALID',
    message: string,
  ) {
    super(message);
  }
}

const providerNames: Record<Provider, string> = { google: 'Google', facebook: 'Facebook', apple: 'Apple' };

const issuers: Record<'google' | 'apple', string[]> = {
  google: ['https://accounts.google.com', 'accounts.google.com'],
  apple: ['https://appleid.apple.com'],
};

const FETCH_TIMEOUT_MS = 5000;

/** How far ahead of this server's clock a provider's may run. */
const MAX_CLOCK_SKEW_MS = 5 * 60 * 1000;

type Jose = typeof import('jose');
type KeySet = ReturnType<Jose['createRemoteJWKSet']>;

export interface ProviderVerifier {
  configured(provider: Provider): boolean;
  /** `token` is what the app posts as "token"; `idToken` the Google ID token it posts beside it. */
  verify(provider: Provider, tokens: { token?: string; idToken?: string }): Promise<VerifiedIdentity>;
}

const looksLikeJwt = (value: string | undefined): value is string =>
  value !== undefined && /^[\w-]+\.[\w-]+\.[\w-]+$/.test(value);

export function createProviderVerifier(settings: ProviderSettings, now: () => Date): ProviderVerifier {
  const keySets = new Map<string, KeySet>();

  async function keySet(url: string): Promise<{ lib: Jose; keys: KeySet }> {
    const lib = loadJose();
    let keys = keySets.get(url);
    if (!keys) {
      keys = lib.createRemoteJWKSet(new URL(url), { timeoutDuration: FETCH_TIMEOUT_MS });
      keySets.set(url, keys);
    }
    return { lib, keys };
  }

  const refused = (provider: Provider) =>
    new ProviderRefusal('TOKEN_INVALID', `Sign-in through ${providerNames[provider]} could not be confirmed. Please try again.`);

  async function verifyIdToken(provider: 'google' | 'apple', config: KeySetProvider, jwt: string | undefined) {
    if (!looksLikeJwt(jwt)) throw refused(provider);
    const { lib, keys } = await keySet(config.jwksUrl);
    let payload: import('jose').JWTPayload;
    try {
      ({ payload } = await lib.jwtVerify(jwt, keys, {
        issuer: issuers[provider],
        audience: config.audiences,
        algorithms: ['RS256', 'ES256'],
        requiredClaims: ['sub', 'exp', 'iat'],
        currentDate: now(),
      }));
    } catch (error) {
      console.error(`velmora server: ${provider} ID token refused: ${error instanceof Error ? error.message : error}`);
      throw refused(provider);
    }
    // A token "issued" later than now was made ahead of time (or by a key that leaked), not just now.
    if (typeof payload.iat !== 'number' || payload.iat * 1000 > now().getTime() + MAX_CLOCK_SKEW_MS) {
      console.error(`velmora server: ${provider} ID token refused: issued in the future`);
      throw refused(provider);
    }
    const verified = payload.email_verified === true || payload.email_verified === 'true';
    const email = typeof payload.email === 'string' && verified ? payload.email : undefined;
    const name = typeof payload.name === 'string' ? payload.name : undefined;
    return { subject: String(payload.sub), email, name };
  }

  async function getJson(url: URL): Promise<Record<string, unknown>> {
    const res = await fetch(url, { signal: AbortSignal.timeout(FETCH_TIMEOUT_MS), redirect: 'error' });
    const body: unknown = await res.json();
    if (!res.ok || typeof body !== 'object' || body === null) throw new Error(`status ${res.status}`);
    return body as Record<string, unknown>;
  }

  async function verifyFacebook(config: NonNullable<ProviderSettings['facebook']>, token: string | undefined) {
    if (!token || token.length > 4096) throw refused('facebook');
    try {
      const inspect = new URL(`${config.graphUrl}/debug_token`);
      inspect.searchParams.set('input_token', token);
      inspect.searchParams.set('access_token', `${config.appId}|${config.appSecret}`);
      const data = (await getJson(inspect)).data as Record<string, unknown> | undefined;
      const expiresAt = typeof data?.expires_at === 'number' ? data.expires_at : undefined;
      const expired = expiresAt === undefined || (expiresAt !== 0 && expiresAt * 1000 <= now().getTime());
      if (data?.is_valid !== true || String(data.app_id) !== config.appId || typeof data.user_id !== 'string' || expired) {
        throw new Error('token not valid for this app');
      }
      if (typeof data.issued_at === 'number' && data.issued_at * 1000 > now().getTime() + MAX_CLOCK_SKEW_MS) {
        throw new Error('token issued in the future');
      }
      const me = new URL(`${config.graphUrl}/me`);
      me.searchParams.set('fields', 'id,name,email');
      me.searchParams.set('access_token', token);
      const profile = await getJson(me);
      if (String(profile.id) !== data.user_id) throw new Error('token and profile disagree');
      return {
        subject: data.user_id,
        email: typeof profile.email === 'string' ? profile.email : undefined,
        name: typeof profile.name === 'string' ? profile.name : undefined,
      };
    } catch (error) {
      console.error(`velmora server: facebook token refused: ${error instanceof Error ? error.message : error}`);
      throw refused('facebook');
    }
  }

  return {
    configured: (provider) => settings[provider] !== undefined,
    async verify(provider, { token, idToken }) {
      if (provider === 'facebook') {
        if (!settings.facebook) throw notConfigured(provider);
        return verifyFacebook(settings.facebook, token);
      }
      const config = settings[provider];
      if (!config) throw notConfigured(provider);
      // Google's access token cannot be checked offline; its ID token can. Apple's "token" is its ID token.
      return verifyIdToken(provider, config, provider === 'google' ? (idToken ?? token) : token);
    },
  };
}

// Loaded on first use, so code that only starts the server (the app's screen tests) never loads it.
// A require, not import(): Jest runs the server without ES-module support, and Node 20 requires ES modules.
let jose: Jose | undefined;
export function loadJose(): Jose {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (jose ??= require('jose') as Jose);
}

function notConfigured(provider: Provider): ProviderRefusal {
  return new ProviderRefusal(
    'PROVIDER_NOT_CONFIGURED',
    `Sign-in through ${providerNames[provider]} is not set up on this server.`,
  );
}
