// What leaves the phone in a crash report: never an email, name, phone, password, token or code.
// Everything sent (the error, its stack, each log line and custom key) goes through here first.

export const REDACTED = '[redacted]';

// Keys as written in code, forms and JSON, compared without case and separators
// ("id_token", "idToken" and "ID-Token" are one key).
const personalKeyParts = [
  'email',
  'mail',
  'phone',
  'mobile',
  'passw',
  'pwd',
  'token',
  'secret',
  'otp',
  'fcm',
  'cookie',
  'authoriz',
  'credential',
  'apikey',
];
const personalKeys = new Set([
  'name',
  'fullname',
  'firstname',
  'lastname',
  'givenname',
  'familyname',
  'displayname',
  'username',
  'nickname',
  'code',
  'resetcode',
  'otpcode',
  'verificationcode',
  'authcode',
  'uid',
  'userid',
  'user',
]);

const normalise = (key: string) => key.toLowerCase().replace(/[^a-z0-9]/g, '');

/** Whether a value kept under `key` is personal: it is then never sent, whatever it looks like. */
export function isPersonalKey(key: string): boolean {
  const k = normalise(key);
  return personalKeys.has(k) || personalKeyParts.some((part) => k.includes(part));
}

// key=value, key: value, "key":"value" — the value up to a separator, or a whole quoted text.
// A quoted value cut short by a length limit still counts up to the end.
const keyValue = /(["']?)([A-Za-z_][\w.-]{0,40})\1(\s*[:=]\s*)("(?:[^"\\]|\\.)*(?:"|$)|'(?:[^'\\]|\\.)*(?:'|$)|[^\s,;&}\])"']+)/g;
const email = /[\w.%+-]+@[\w-]+(?:\.[\w-]+)+/g;
const bearer = /\b(Bearer|Basic)\s+[^\s,;"']+/gi;
const jwt = /\beyJ[\w-]{4,}\.[\w-]{4,}\.[\w-]*/g;
// An FCM registration token: an instance id, a colon, then the long part.
const pushToken = /[\w-]{8,}:[\w-]{20,}/g;
// 10 to 15 digits, spaces or dashes between them allowed, a "+" in front: a phone number.
const phone = /(^|[^\w.+])(\+?\d(?:[ -]?\d){9,14})(?![\w.])/g;
// A run of 20 or more letters, digits, "_", "-", "+", "=" holding both letters and digits: a key,
// token or id (words and names of code hold no digits, line numbers no letters).
const longToken = /[A-Za-z0-9_+=-]{20,}/g;

const hasLetterAndDigit = (s: string) => /[A-Za-z]/.test(s) && /\d/.test(s);

/**
 * `text` with every piece that may be personal replaced. `known` holds this viewer's own values
 * (their name, email, phone …), replaced wherever they appear, even in free text.
 */
export function redactText(text: string, known: readonly string[] = []): string {
  let out = text;
  for (const value of known) {
    // Very short values ("1", "A") would wipe out unrelated text and say nothing about anybody.
    if (value.length >= 3) out = out.split(value).join(REDACTED);
  }
  // The scheme's credential first: "Authorization: Bearer …" holds it after a space.
  out = out.replace(bearer, (_, scheme: string) => `${scheme} ${REDACTED}`);
  out = out.replace(keyValue, (whole, quote: string, key: string, separator: string, value: string) => {
    // A value already replaced (one of the viewer's own) stays as it is.
    if (!isPersonalKey(key) || value.startsWith(REDACTED.slice(0, -1))) return whole;
    const q = value[0] === '"' || value[0] === "'" ? value[0] : '';
    const closed = q !== '' && value.length > 1 && value.endsWith(q);
    return `${quote}${key}${quote}${separator}${q}${REDACTED}${closed ? q : ''}`;
  });
  return out
    .replace(jwt, REDACTED)
    .replace(email, REDACTED)
    .replace(pushToken, REDACTED)
    .replace(phone, (_, before: string) => `${before}${REDACTED}`)
    .replace(longToken, (run) => (hasLetterAndDigit(run) ? REDACTED : run));
}

const cut = (text: string, max: number) => (text.length > max ? `${text.slice(0, max)}…` : text);

// A huge text is shortened before the patterns run, and its last, cut-off word dropped: half an
// email address or token would no longer look like one.
function bounded(text: string, max: number, known: readonly string[]): string {
  const head = text.length > max * 4 ? text.slice(0, max * 4).replace(/\S*$/, '') : text;
  return cut(redactText(head, known), max);
}

export const limits = { name: 100, message: 1000, stack: 8000, attribute: 200, attributes: 32, line: 500 } as const;

export interface RawReport {
  name: string;
  message: string;
  stack?: string;
  fatal: boolean;
  attributes: Record<string, string>;
}

/** The report as it may be sent: personal pieces replaced, every field of bounded length. */
export function filterReport<T extends RawReport>(report: T, known: readonly string[] = []): T {
  const attributes: Record<string, string> = {};
  for (const [key, value] of Object.entries(report.attributes).slice(0, limits.attributes)) {
    attributes[cut(key, 40)] = isPersonalKey(key) ? REDACTED : bounded(String(value), limits.attribute, known);
  }
  return {
    ...report,
    name: bounded(report.name, limits.name, known),
    message: bounded(report.message, limits.message, known),
    stack: report.stack === undefined ? undefined : bounded(report.stack, limits.stack, known),
    attributes,
  };
}

/** A log line kept with the reports. */
export function filterLine(line: string, known: readonly string[] = []): string {
  return bounded(line, limits.line, known);
}
