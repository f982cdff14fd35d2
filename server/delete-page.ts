// /account/delete: the web page where a viewer deletes their account without the app (the address
// Google Play asks for). Plain HTML, no script; the sign-in limits apply as to the app's login.
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';

import { checkPassword, FIELD_LIMITS, readForm, removeAccount, type AccountContext } from './account-api';
import { BodyTooLargeError, cookieValue, readBody, type BodyBudget } from './http-util';
import { FormDataError } from './multipart';

/**
 * Serves as both the form's action and the cookie's Path, so the browser returns the cookie to the
 * address the form posts to.
 */
export const DELETE_PAGE_PATH = '/account/delete';
const COOKIE = 'velmora_delete';

const STYLE =
  'body{font-family:system-ui,sans-serif;max-width:28rem;margin:2rem auto;padding:0 1rem;color:#222;line-height:1.5}' +
  'label{display:block;margin-top:1rem}input{width:100%;padding:.5rem;font-size:1rem;box-sizing:border-box}' +
  'button{margin-top:1.5rem;padding:.6rem 1.2rem;font-size:1rem;background:#b00020;color:#fff;border:0;border-radius:4px}' +
  '.note{color:#555;font-size:.9rem}';
/**
 * Browsers apply an inline style only if its text matches this hash byte for byte, so page() must
 * put STYLE between the tags without adding even a space.
 */
const STYLE_HASH = createHash('sha256').update(STYLE).digest('base64');

// Nothing on the page runs or loads: no script, no frame may hold it, the form posts only here.
const PAGE_POLICY = `default-src 'none'; style-src 'sha256-${STYLE_HASH}'; form-action 'self'; frame-ancestors 'none'; base-uri 'none'`;

function page(res: ServerResponse, status: number, body: string, cookie?: string): void {
  const html =
    '<!DOCTYPE html><html lang="en"><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1"><title>Delete your Velmora account</title>' +
    `<style>${STYLE}</style></head><body><h1>Delete your Velmora account</h1>${body}</body></html>`;
  // writeHead merges in headers set earlier with setHeader, which is how the `Connection: close`
  // of the 413 answer gets through. The length counts UTF-8 bytes, not characters.
  res.writeHead(status, {
    'Content-Type': 'text/html; charset=utf-8',
    'Content-Length': String(Buffer.byteLength(html)),
    'Cache-Control': 'no-store',
    'Content-Security-Policy': PAGE_POLICY,
    'X-Frame-Options': 'DENY',
    'Referrer-Policy': 'no-referrer',
    ...(cookie && { 'Set-Cookie': cookie }),
  });
  // For a HEAD request Node sends the headers and drops this body.
  res.end(html);
}

/**
 * The token goes into the attribute unescaped, which works because base64url uses only letters,
 * digits, `-` and `_`.
 */
function form(token: string, notice = ''): string {
  return (
    notice +
    '<p>This deletes your account, its sign-ins on every device and any reset code waiting for it. It cannot be undone.</p>' +
    `<form method="post" action="${DELETE_PAGE_PATH}">` +
    `<input type="hidden" name="csrf" value="${token}">` +
    `<label>Email <input type="email" name="email" autocomplete="username" maxlength="${FIELD_LIMITS.email}" required></label>` +
    `<label>Password <input type="password" name="password" autocomplete="current-password" maxlength="${FIELD_LIMITS.password}" required></label>` +
    '<button type="submit">Delete my account</button></form>' +
    '<p class="note">Signed up with Google, Facebook or Apple? Delete the account from the app: Profile, "Delete account".</p>'
  );
}

/**
 * The text is inserted as HTML, so callers pass fixed sentences and never what the viewer typed.
 */
const notice = (text: string) => `<p role="alert"><strong>${text}</strong></p>`;

/** A fresh form token, in the page and in a cookie only this path gets back, from this site only. */
function freshForm(res: ServerResponse, status: number, text = ''): void {
  // 24 bytes become 32 characters without `=` padding. Each rendering replaces the cookie, so of
  // two open tabs only the one loaded last can still post.
  const token = randomBytes(24).toString('base64url');
  const cookie = `${COOKIE}=${token}; Path=${DELETE_PAGE_PATH}; HttpOnly; SameSite=Strict; Max-Age=3600`;
  page(res, status, form(token, text && notice(text)), cookie);
}

function sameText(a: string | undefined, b: string | undefined): boolean {
  // Without this, a post lacking both the field and the cookie would compare as equal.
  if (!a || !b) return false;
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  // timingSafeEqual throws on buffers of different length, so the lengths are compared first.
  return x.length === y.length && timingSafeEqual(x, y);
}

/**
 * A post from another site is refused twice over: by its Origin (or Sec-Fetch-Site) and by the form
 * token, which such a page can neither read nor find in the cookie it cannot send.
 */
function fromThisSite(req: IncomingMessage, ownOrigin: string): boolean {
  const origin = req.headers.origin;
  const site = req.headers['sec-fetch-site'];
  // The page is sent with no-referrer, under which a browser posts its own form as Origin "null":
  // then Sec-Fetch-Site (and the token) tell whether it came from here.
  if (origin === 'null') return site === undefined || site === 'same-origin';
  if (origin !== undefined && origin !== ownOrigin) return false;
  return site === undefined || site === 'same-origin' || site === 'none';
}

export async function deletePage(
  req: IncomingMessage,
  res: ServerResponse,
  ownOrigin: string,
  ctx: AccountContext,
  bodies: BodyBudget,
): Promise<void> {
  if (req.method === 'GET' || req.method === 'HEAD') return freshForm(res, 200);
  if (req.method !== 'POST') {
    res.writeHead(405, { Allow: 'GET, HEAD, POST', 'Content-Length': '0' });
    res.end();
    return;
  }
  let body: Buffer;
  try {
    body = await readBody(req, 64 * 1024, bodies);
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'ECONNRESET') return;
    if (!(err instanceof BodyTooLargeError)) throw err;
    res.setHeader('Connection', 'close');
    return freshForm(res, 413, 'That form was too large.');
  }
  let fields;
  try {
    fields = readForm(req.headers['content-type'], body);
  } catch (err) {
    if (!(err instanceof FormDataError)) throw err;
    return freshForm(res, 400, 'Please fill in the form again.');
  }
  if (!fromThisSite(req, ownOrigin) || !sameText(fields.get('csrf'), cookieValue(req, COOKIE))) {
    return freshForm(res, 403, 'This form has expired. Please fill it in again.');
  }
  const email = fields.required('email');
  const password = fields.required('password');
  if (email === undefined || password === undefined || fields.overLimit()) {
    return freshForm(res, 400, 'Please give the email and password of the account.');
  }
  const check = await checkPassword(ctx, email, password);
  if (!('account' in check)) {
    if (check.refusal === 'wrong') return freshForm(res, 401, 'That email and password do not match an account.');
    if (check.refusal === 'limit') {
      return freshForm(res, 429, `Too many attempts. Please wait ${check.limiter.windowMinutes} minutes and try again.`);
    }
    return freshForm(res, 503, 'The server is busy. Please try again in a moment.');
  }
  await removeAccount(ctx, check.account);
  page(res, 200, '<p role="status">Your account has been deleted, with its sign-ins and reset codes.</p>', `${COOKIE}=; Path=${DELETE_PAGE_PATH}; HttpOnly; SameSite=Strict; Max-Age=0`);
}
