import type { JsonObject } from '../models/json';

/**
 * The app's own words for the refusals a server may name by code. A refusal's free text ("message")
 * is never shown: a server may put a framework's or a database's text there.
 */
const refusalTexts: ReadonlyMap<string, string> = new Map([
  ['TOO_MANY_ATTEMPTS', 'Too many attempts. Please wait a few minutes and try again.'],
  ['SESSION_REQUIRED', 'Your session has ended. Please log out and log in again.'],
  ['OTP_INVALID', 'That code is wrong or has expired. Go back to check it, or ask for a new code.'],
  ['MAIL_FAILED', 'The code could not be sent just now. Please try again later.'],
  ['EMAIL_REQUIRED', 'The sign-in did not share an email address.'],
  ['PROVIDER_NOT_CONFIGURED', 'This way of signing in is not set up on the server.'],
  ['TOKEN_INVALID', 'The sign-in could not be confirmed. Please try again.'],
  ['CURRENT_PASSWORD_WRONG', 'Your current password is not right. Please try again.'],
]);

/** The text for a refusal whose code sits under `key`; `fallback` for a code the app does not know. */
export function refusalText(answer: JsonObject, key: 'result' | 'errorMsg', fallback: string): string {
  const code = answer[key];
  return (typeof code === 'string' && refusalTexts.get(code)) || fallback;
}
