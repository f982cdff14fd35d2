import type { AccountStore, Provider } from './accounts';
import { providers } from './accounts';
import { notifications } from './data/catalogue';
import { boundaryOf, parseMultipart, type FormFields } from './multipart';

/** A posted form. The app posts an absent value as the text "null", so that means absent too. */
export class Form {
  constructor(private readonly fields: FormFields) {}

  /** The field's text (the last one, if repeated), or undefined when absent. */
  get(name: string): string | undefined {
    for (let i = this.fields.length - 1; i >= 0; i--) {
      const [key, value] = this.fields[i];
      if (key === name) return value === 'null' ? undefined : value;
    }
    return undefined;
  }

  /** The field's text when present and not empty. */
  required(name: string): string | undefined {
    const value = this.get(name);
    return value === undefined || value.trim() === '' ? undefined : value;
  }
}

/** Reads a posted body as multipart/form-data or, for tools, as a urlencoded form. */
export function readForm(contentType: string | undefined, body: Buffer): Form {
  const boundary = boundaryOf(contentType);
  if (boundary) return new Form(parseMultipart(body, boundary));
  if (contentType?.toLowerCase().startsWith('application/x-www-form-urlencoded')) {
    return new Form([...new URLSearchParams(body.toString('utf8'))]);
  }
  return new Form([]);
}

type Answer = Record<string, unknown>;

const error = (extra: Answer = {}): Answer => ({ status: 'error', ...extra });

const providerCodes: Record<Provider, string> = {
  google: 'GOOGLE_LOGIN',
  facebook: 'FB_LOGIN',
  apple: 'APPLE_LOGIN',
};

export const postScripts = new Set([
  'login.php',
  'signUp.php',
  'socialSignUp.php',
  'forgot_password.php',
  'createNewPassword.php',
  'updateProfile.php',
  'updateFcmToken.php',
]);

export function notificationsAnswer(): Answer {
  return { status: 'ok', result: notifications.map((n) => ({ ...n })) };
}

export async function postAnswer(script: string, form: Form, accounts: AccountStore): Promise<Answer> {
  switch (script) {
    case 'login.php': {
      const email = form.required('email');
      const password = form.required('password');
      if (email === undefined || password === undefined) return error();
      const account = await accounts.authenticate(email, password);
      if (!account) return error({ result: 'USER_NOT_FOUND' });
      const fcmToken = form.get('fcmToken');
      if (fcmToken !== undefined) account.fcmToken = fcmToken;
      return { status: 'ok', result: accounts.toUser(account, password) };
    }

    case 'signUp.php': {
      const name = form.required('name');
      const email = form.required('email');
      const password = form.required('password');
      if (name === undefined || email === undefined || password === undefined) return error();
      const account = await accounts.createWithPassword({
        name,
        email: email.trim(),
        phone: form.get('phone') ?? '',
        password,
        fcmToken: form.get('fcmToken') ?? '',
      });
      if (!account) return error({ errorMsg: 'EMAIL_ALREADY_REGISTERED' });
      return { status: 'ok', result: accounts.toUser(account, password) };
    }

    case 'socialSignUp.php': {
      const email = form.required('email');
      const provider = form.get('tokenFrom') as Provider | undefined;
      if (email === undefined || provider === undefined || !providers.includes(provider)) return error();
      const token = form.get('token') ?? '';
      const fcmToken = form.get('fcmToken');
      const existing = accounts.findByEmail(email);
      if (existing) {
        // Signing in again through the provider that created the account.
        if (existing.origin !== provider) return error({ errorMsg: 'EMAIL_ALREADY_REGISTERED' });
        accounts.recordProviderToken(existing, provider, token);
        if (fcmToken !== undefined) existing.fcmToken = fcmToken;
        return { status: 'ok', result: accounts.toUser(existing) };
      }
      const account = accounts.createWithProvider({
        name: form.get('name') ?? '',
        email: email.trim(),
        provider,
        token,
        fcmToken: fcmToken ?? '',
      });
      if (!account) return error({ errorMsg: 'EMAIL_ALREADY_REGISTERED' });
      return { status: 'ok', result: accounts.toUser(account) };
    }

    case 'forgot_password.php': {
      const email = form.required('email');
      if (email === undefined) return error();
      const account = accounts.findByEmail(email);
      if (!account) return { status: 'ok', result: 'USER_NOT_FOUND' };
      if (account.origin !== 'password') return { status: 'ok', result: providerCodes[account.origin] };
      // The demo server sends no email: the code goes back in the answer, as the app expects.
      return { status: 'ok', result: 'PASS_LOGIN', otp: accounts.issueOtp(account), uid: account.id };
    }

    case 'createNewPassword.php': {
      const uid = form.required('uid');
      const newPass = form.required('newPass');
      const otp = form.required('otp');
      if (uid === undefined || newPass === undefined || otp === undefined) return error();
      const account = accounts.get(uid);
      if (!account || !accounts.consumeOtp(account, otp)) return error();
      await accounts.setPassword(account, newPass);
      return { status: 'ok' };
    }

    case 'updateProfile.php': {
      const uid = form.required('uid');
      const name = form.required('name');
      if (uid === undefined || name === undefined) return error();
      const account = accounts.get(uid);
      if (!account) return error();
      const phone = form.get('phone');
      const password = form.required('password');
      if (password !== undefined) await accounts.setPassword(account, password);
      account.name = name;
      if (phone !== undefined) account.phone = phone;
      return { status: 'ok', result: accounts.toUser(account, password ?? '') };
    }

    case 'updateFcmToken.php': {
      const uid = form.required('uid');
      const fcmToken = form.required('fcmToken');
      if (uid === undefined || fcmToken === undefined) return error();
      const account = accounts.get(uid);
      if (!account) return error();
      account.fcmToken = fcmToken;
      return { status: 'ok' };
    }

    default:
      return error();
  }
}
