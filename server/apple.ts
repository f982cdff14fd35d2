// Sign in with Apple's server side: the authorization code of a sign-in is exchanged for a refresh
// token, which is revoked when the account is deleted, as Apple asks of apps that delete accounts.
import { loadJose } from './providers';

export const APPLE_TOKEN_URL = 'https://appleid.apple.com/auth/token';
export const APPLE_REVOKE_URL = 'https://appleid.apple.com/auth/revoke';
const APPLE_AUDIENCE = 'https://appleid.apple.com';

export type AppleKeySettings = {
  teamId: string;
  keyId: string;
  /** The app id the codes were issued to (the bundle id for the phone's sign-in). */
  clientId: string;
  /** The text of the .p8 key from Apple's developer account. A secret. */
  privateKeyPem: string;
  tokenUrl: string;
  revokeUrl: string;
};

export interface AppleTokens {
  readonly configured: boolean;
  /** Apple's refresh token for the code, when Apple gives one for this very user; otherwise undefined. */
  exchange(code: string, subject: string): Promise<string | undefined>;
  /** True when Apple took the revocation. */
  revoke(refreshToken: string): Promise<boolean>;
}

const FETCH_TIMEOUT_MS = 5000;
const MAX_TOKEN_LENGTH = 4096;

const log = (line: string) => console.log(`velmora server: ${line}`);

export function createAppleTokens(settings: AppleKeySettings | undefined, now: () => Date): AppleTokens {
  if (!settings) {
    return {
      configured: false,
      async exchange() {
        log('Apple key settings are not set: the sign-in\'s authorization code is not exchanged');
        return undefined;
      },
      async revoke() {
        log('Apple key settings are not set: the Apple token is not revoked');
        return false;
      },
    };
  }

  let key: ReturnType<ReturnType<typeof loadJose>['importPKCS8']> | undefined;

  // Apple's client secret is a short-lived JWT signed with the team's key.
  async function clientSecret(): Promise<string> {
    const jose = loadJose();
    key ??= jose.importPKCS8(settings!.privateKeyPem, 'ES256');
    const issued = Math.floor(now().getTime() / 1000);
    return new jose.SignJWT({})
      .setProtectedHeader({ alg: 'ES256', kid: settings!.keyId })
      .setIssuer(settings!.teamId)
      .setSubject(settings!.clientId)
      .setAudience(APPLE_AUDIENCE)
      .setIssuedAt(issued)
      .setExpirationTime(issued + 300)
      .sign(await key);
  }

  async function post(url: string, fields: Record<string, string>): Promise<Response> {
    const body = new URLSearchParams({ client_id: settings!.clientId, client_secret: await clientSecret(), ...fields });
    return fetch(url, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', accept: 'application/json' },
      body,
      redirect: 'error',
      signal: AbortSignal.timeout(FETCH_TIMEOUT_MS),
    });
  }

  const reason = (err: unknown) => (err instanceof Error ? err.message : String(err));

  return {
    configured: true,
    async exchange(code, subject) {
      try {
        const res = await post(settings.tokenUrl, { code, grant_type: 'authorization_code' });
        if (!res.ok) throw new Error(`status ${res.status}`);
        const answer: unknown = await res.json();
        const { refresh_token: refreshToken, id_token: idToken } = (typeof answer === 'object' && answer !== null ? answer : {}) as Record<string, unknown>;
        if (typeof refreshToken !== 'string' || refreshToken.length === 0 || refreshToken.length > MAX_TOKEN_LENGTH) {
          throw new Error('no refresh token in the answer');
        }
        // The code must be this user's: a token of someone else's would be revoked in the wrong place.
        const sub = typeof idToken === 'string' ? loadJose().decodeJwt(idToken).sub : undefined;
        if (sub !== subject) throw new Error('the token is for another user');
        return refreshToken;
      } catch (err) {
        log(`Apple authorization code not exchanged: ${reason(err)}`);
        return undefined;
      }
    },
    async revoke(refreshToken) {
      try {
        const res = await post(settings.revokeUrl, { token: refreshToken, token_type_hint: 'refresh_token' });
        if (!res.ok) throw new Error(`status ${res.status}`);
        return true;
      } catch (err) {
        log(`Apple token not revoked: ${reason(err)}`);
        return false;
      }
    },
  };
}
