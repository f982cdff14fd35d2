import { apiBaseUrl, appBaseUrl } from '../config/settings';
import { debugLog, printError } from '../logging/log';
import { showMessageToast } from '../feedback/toast';
import { t } from '../i18n';
import { Banner } from '../models/Banner';
import { Category } from '../models/Category';
import { asJsonObject, describeJson, readText, textForm, type JsonObject } from '../models/json';
import { Notification } from '../models/Notification';
import { Schedule } from '../models/Schedule';
import { User, type UserFields } from '../models/User';
import { Video } from '../models/Video';
import { services } from '../platform';
import { SIGN_IN_UNAVAILABLE } from '../platform/shared';
import { ApiService } from './ApiService';
import { refusalText } from './refusals';

/** A form field's value; an absent value is posted as the text "null". */
export type FormValue = string | null | undefined;

/**
 * The fields of a form, posted in order. Either a list of `[key, value]` pairs, or a plain object
 * whose keys are posted in insertion order (keys that look like array indexes would be reordered by
 * the language, so use the list form for those).
 */
export type FormFields = readonly (readonly [string, FormValue])[] | Readonly<Record<string, FormValue>>;

/** What a provider sign-in hands the screen: "name", "email", "token" are posted; Facebook adds its own keys. */
export interface ProviderMap {
  readonly [key: string]: unknown;
  name?: string | null;
  email?: string | null;
  photo?: string | null;
  token?: string | null;
  /** Google only: the ID token, which a server can check against Google's keys. */
  idToken?: string | null;
  /** Apple only: the authorization code, for a server that revokes Apple's tokens on deletion. */
  authorizationCode?: string | null;
}

/** The account a sign-in answered with, and the server's session token when it issued one. */
export class SignedInUser extends User {
  constructor(
    fields: UserFields,
    readonly sessionToken?: string,
  ) {
    super(fields);
  }
}

function signedInUser(answer: JsonObject): SignedInUser {
  const user = User.fromJson(answer.result);
  const token = answer.sessionToken;
  return new SignedInUser(user, typeof token === 'string' && token !== '' ? token : undefined);
}

export type ProviderWord = 'google' | 'facebook' | 'apple';

/** What a provider's fresh sign-in proves, posted as socialSignUp.php takes it. */
export interface ProviderProof {
  readonly tokenFrom: ProviderWord;
  readonly token: string;
  readonly idToken?: string | null;
  readonly authorizationCode?: string | null;
  /** Google's id of the account just signed in to; never posted. */
  readonly googleUserId?: string | null;
}

/** What a deletion posts to show the viewer is there, not only their session token. */
export type DeletionProof = { readonly password: string } | ProviderProof;

export type DeleteOutcome = 'deleted' | 'refused' | 'unavailable' | { readonly notConfirmed: string };

// The refusals a deletion answers when the proof was not enough: asked again in the dialog.
const proofRefusals = new Set(['CURRENT_PASSWORD_WRONG', 'RECENT_SIGN_IN_REQUIRED', 'TOKEN_INVALID', 'TOO_MANY_ATTEMPTS']);

// Facebook's own (our adapter's), and expo-apple-authentication's when the viewer closes the sheet.
const cancelCodes = new Set(['CANCELLED', 'ERR_REQUEST_CANCELED']);

function proofFields(proof: DeletionProof): [string, FormValue][] {
  if ('password' in proof) return [['password', proof.password]];
  const fields: [string, FormValue][] = [
    ['tokenFrom', proof.tokenFrom],
    ['token', proof.token],
  ];
  if (typeof proof.idToken === 'string') fields.push(['idToken', proof.idToken]);
  if (typeof proof.authorizationCode === 'string') fields.push(['authorizationCode', proof.authorizationCode]);
  return fields;
}

/** The session token is posted only when the app has one; a server without sessions never sees the field. */
function withSession(fields: [string, FormValue][], sessionToken: string | undefined): [string, FormValue][] {
  return sessionToken ? [...fields, ['sessionToken', sessionToken]] : fields;
}

const facebookMessages = {
  OPERATION_IN_PROGRESS: 'account.facebookInProgress',
  CANCELLED: 'account.facebookCancelled',
  FAILED: 'account.facebookFailed',
} as const;
const isFacebookCode = (code: string): code is keyof typeof facebookMessages => Object.prototype.hasOwnProperty.call(facebookMessages, code);

/** One value of a path: an id, page or date from outside never reaches the path as more than a segment. */
function segment(value: string | number): string {
  return encodeURIComponent(String(value));
}

export function toFormData(fields: FormFields): FormData {
  const form = new FormData();
  const entries = Array.isArray(fields) ? fields : Object.entries(fields as Record<string, FormValue>);
  for (const [key, value] of entries) form.append(key, value ?? 'null');
  return form;
}

// A new request layer for every request: nothing is shared between calls.
function get(url: string): Promise<unknown> {
  return new ApiService().getRequest(url);
}

function post(script: string, fields: FormFields): Promise<unknown> {
  return new ApiService().postRequest(`${appBaseUrl}${script}`, toFormData(fields));
}

/** No answer at all to an account post: the toast says so in the app's own words. */
class NoAnswerError extends Error {
  constructor() {
    super('No answer from the server');
  }
}

function answerObject(answer: unknown): JsonObject {
  if (answer === undefined) throw new NoAnswerError();
  return asJsonObject(answer, "The server's answer");
}

/** Stateless: make a new one whenever one is needed. */
export class AppService {
  // Catalogue

  async getBanners(): Promise<(Banner | undefined)[]> {
    return Banner.listFromJson(await get(`${apiBaseUrl}banner`));
  }

  async getCategory(): Promise<(Category | undefined)[]> {
    const list = Category.listFromJson(await get(`${apiBaseUrl}category`));
    debugLog('categoryList', list);
    return list;
  }

  async getCategoryVideo(id: string): Promise<(Video | undefined)[]> {
    const result = await get(`${apiBaseUrl}category_by_id_limit/${segment(id)}`);
    debugLog('result', result);
    return Video.listFromJson(result);
  }

  /** `page` counts from 1; an empty list is the only sign of a page past the end. */
  async getCategoryPaginatedVideos(id: string, page: number): Promise<(Video | undefined)[]> {
    const result = await get(`${apiBaseUrl}category_by_id_unlimit/${segment(id)}/${segment(page)}`);
    debugLog('result', result);
    return Video.listFromJson(result);
  }

  async getTrendingVideos(): Promise<(Video | undefined)[]> {
    return Video.listFromJson(await get(`${apiBaseUrl}tranding_limit`));
  }

  async getTrendingPaginatedVideos(page: number): Promise<(Video | undefined)[]> {
    const result = await get(`${apiBaseUrl}tranding_unlimit/${segment(page)}`);
    debugLog('result', result);
    return Video.listFromJson(result);
  }

  /** The live stream: `path` is its URL; the server may send "id" as any JSON type. */
  async getLiveTv(): Promise<Video> {
    const map = asJsonObject(await get(`${apiBaseUrl}live_tv_url`), 'The live stream');
    return new Video({
      id: textForm(map.id),
      path: readText(map, 'path', 'Video'),
      title: readText(map, 'title', 'Video'),
      description: readText(map, 'description', 'Video'),
    });
  }

  /** `date` is "yyyy-MM-dd". */
  async getTodaySchedule(date: string): Promise<(Schedule | undefined)[]> {
    return Schedule.listFromJson(await get(`${apiBaseUrl}schedule_by_date/${segment(date)}`));
  }

  /** The about page as HTML. */
  async getAboutUs(): Promise<string | undefined> {
    const result = await get(`${apiBaseUrl}about/`);
    if (result !== undefined && result !== null && typeof result !== 'string') {
      throw new TypeError(`The about page must be a JSON string, got ${describeJson(result)}`);
    }
    debugLog('result', result);
    return result ?? undefined;
  }

  /** "contact" (HTML) and the social links "facebook", "instgram", "twitter", "linkedin", "Pinterest", "youtube". */
  async getContactUs(): Promise<JsonObject | undefined> {
    const result = await get(`${apiBaseUrl}contact/`);
    if (result === undefined || result === null) return undefined;
    return asJsonObject(result, 'The contact data');
  }

  // Account

  /** Never rejects: every failure ends in a toast and `undefined`. */
  async loginUser(email: string, password: string, fcmToken: FormValue): Promise<User | undefined> {
    return signIn(async () => {
      const answer = answerObject(
        await post('login.php', [
          ['email', email],
          ['password', password],
          ['fcmToken', fcmToken],
        ]),
      );
      if (answer.status === 'ok') return signedInUser(answer);
      showMessageToast(
        answer.result === 'USER_NOT_FOUND' ? t('account.userNotFound') : refusalText(answer, 'result', t('account.someError')),
      );
      return undefined;
    });
  }

  /** Posts "name", "email", "phone", "password", "fcmToken" as given. Never rejects. */
  async signUpUser(form: FormFields): Promise<User | undefined> {
    return signIn(() => register('signUp.php', form));
  }

  /** Posts "name", "email", "token", "tokenFrom" ("google", "facebook" or "apple"), "fcmToken". Never rejects. */
  async socialSignUpUser(form: FormFields): Promise<User | undefined> {
    return signIn(() => register('socialSignUp.php', form));
  }

  /**
   * The whole answer when "status" is "ok" (its "result" says how the account signs in, with "uid"
   * for a password account, and "otp" from a server that answers the code instead of mailing it);
   * `{}` after a toast otherwise. Rejects when no answer arrives.
   */
  async forgotPassword(email: string): Promise<JsonObject> {
    const answer = answerObject(await post('forgot_password.php', [['email', email]]));
    if (answer.status === 'ok') return answer;
    showMessageToast(refusalText(answer, 'errorMsg', t('common.pleaseTryAgain')));
    return {};
  }

  /** `otp` is the code the user verified; the server refuses a reset without it. Rejects when no answer arrives. */
  async createNewPassword(newPass: string, uid: string, otp: string): Promise<boolean> {
    return accepted('createNewPassword.php', [
      ['uid', uid],
      ['newPass', newPass],
      ['otp', otp],
    ]);
  }

  /**
   * Posts the record's `id`, `name`, `phone` and `password`. To a server that issued a session, also
   * the token and the password the session was signed in with, which a password change must prove.
   * Rejects when no answer arrives.
   */
  async updateProfile(user: User, sessionToken?: string, currentPassword?: string): Promise<boolean> {
    const fields: [string, FormValue][] = [
      ['uid', user.id],
      ['name', user.name],
      ['phone', user.phone],
      ['password', user.password],
    ];
    const proof: [string, FormValue][] = sessionToken && currentPassword !== undefined ? [['currentPassword', currentPassword]] : [];
    return accepted('updateProfile.php', [...withSession(fields, sessionToken), ...proof]);
  }

  /** Ends the server's session. Fire and forget: no toast, and any failure only reaches the debug log. */
  async logout(uid: string, sessionToken: string): Promise<void> {
    try {
      const answer = await post('logout.php', [
        ['uid', uid],
        ['sessionToken', sessionToken],
      ]);
      if (asJsonObject(answer ?? {}, "The server's answer").status !== 'ok') debugLog('logout.php: the session was not ended on the server');
    } catch (error) {
      printError(error);
    }
  }

  /**
   * Deletes the account on the server, proving the viewer is there: the password, or a fresh sign-in
   * with the account's provider. "deleted" on "ok"; `{ notConfirmed }` with the text to show when the
   * proof was not taken (the dialog asks again); "refused" after the refusal's toast; "unavailable"
   * when the server does not answer or does not know the script.
   */
  async deleteAccount(uid: string, sessionToken: string | undefined, proof: DeletionProof): Promise<DeleteOutcome> {
    const answer = await post('deleteAccount.php', [...withSession([['uid', uid]], sessionToken), ...proofFields(proof)]);
    if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) return 'unavailable';
    const object = answer as JsonObject;
    if (object.status === 'ok') return 'deleted';
    const code = object.errorMsg;
    // A server without the script may still answer 200 with its own envelope.
    if (typeof code !== 'string' || code === '') return 'unavailable';
    const text = refusalText(object, 'errorMsg', t('common.pleaseTryAgain'));
    if (proofRefusals.has(code)) return { notConfirmed: text };
    showMessageToast(text);
    return 'refused';
  }

  /**
   * A fresh sign-in with the account's provider, for a deletion to post: Google's tokens (and its
   * account id), Facebook's token, Apple's identity token and a new authorization code. Nothing signs
   * in to Firebase here. "cancelled" when the viewer backed out; "failed" otherwise. Never rejects.
   */
  async providerProof(provider: ProviderWord): Promise<ProviderProof | 'cancelled' | 'failed'> {
    const { google, facebook, apple } = services();
    try {
      if (provider === 'google') {
        const account = await google.signIn();
        if (!account) return 'cancelled';
        const { accessToken, idToken } = await google.getTokens();
        return { tokenFrom: 'google', token: accessToken, idToken, googleUserId: account.id ?? null };
      }
      if (provider === 'facebook') {
        const { token } = await facebook.logIn(['public_profile'], 'DIALOG_ONLY');
        return { tokenFrom: 'facebook', token };
      }
      const credential = await apple.signIn([]);
      if (!credential.identityToken) return 'failed';
      return { tokenFrom: 'apple', token: credential.identityToken, authorizationCode: credential.authorizationCode ?? null };
    } catch (error) {
      if (cancelCodes.has(errorCode(error) ?? '')) return 'cancelled';
      printError(error);
      return 'failed';
    }
  }

  /**
   * After the server deleted a Google account: the Firebase user its Google sign-in made on this phone
   * goes too, and no other (Firebase keeps its user across launches and accounts). The fresh Google
   * sign-in that proved the deletion names the account and re-authenticates it if Firebase asks. Never rejects.
   */
  async deleteFirebaseUser(proof: DeletionProof): Promise<void> {
    if (!('tokenFrom' in proof) || proof.tokenFrom !== 'google' || !proof.googleUserId || !proof.idToken) return;
    try {
      const outcome = await services().firebaseAuth.deleteGoogleUser(proof.googleUserId, { idToken: proof.idToken, accessToken: proof.token });
      if (outcome === 'other') debugLog('The Firebase user on this phone is not the deleted account\'s; left alone');
    } catch (error) {
      printError(error);
    }
  }

  /** Rejects when no answer arrives. */
  async updateFcm(token: FormValue, uid: string, sessionToken?: string): Promise<boolean> {
    const fields: [string, FormValue][] = [
      ['uid', uid],
      ['fcmToken', token],
    ];
    return accepted('updateFcmToken.php', withSession(fields, sessionToken));
  }

  /** Rejects with the request layer's error, or when the answer carries no list. */
  async getNotification(): Promise<Notification[]> {
    const result = await get(`${appBaseUrl}getNotifications.php`);
    if (result === undefined) throw new Error('No notifications in the server\'s answer');
    return Notification.listFromJson(result);
  }

  // Identity providers: each resolves with the provider map, or `undefined` when cancelled or failed.

  async googleSignUp(): Promise<ProviderMap | undefined> {
    try {
      const { google, firebaseAuth } = services();
      const account = await google.signIn();
      if (!account) return undefined;
      const { accessToken, idToken } = await google.getTokens();
      const map: ProviderMap = { name: account.name, email: account.email, photo: account.photo, token: accessToken, idToken };
      await firebaseAuth.signInWithGoogleCredential(idToken, accessToken);
      return map;
    } catch (error) {
      if (errorCode(error) === SIGN_IN_UNAVAILABLE) showMessageToast(t('providers.phoneAppOnly', { provider: 'Google' }));
      else printError(error);
      return undefined;
    }
  }

  async facebookSignUp(): Promise<ProviderMap | undefined> {
    try {
      const { facebook } = services();
      const accessToken = await facebook.logIn(['email', 'public_profile'], 'DIALOG_ONLY');
      const data = await facebook.getUserData('name,email,picture.width(200)');
      return { ...data, name: optionalText(data.name), email: optionalText(data.email), token: accessToken.token };
    } catch (error) {
      const code = errorCode(error);
      if (code === SIGN_IN_UNAVAILABLE) showMessageToast(t('providers.phoneAppOnly', { provider: 'Facebook' }));
      else if (code === undefined) showMessageToast(String(error));
      else if (isFacebookCode(code)) showMessageToast(t(facebookMessages[code]));
      else printError(error);
      return undefined;
    }
  }

  async appleSignUp(): Promise<ProviderMap | undefined> {
    try {
      const credential = await services().apple.signIn(['email', 'fullName']);
      return {
        name: credential.givenName ?? null,
        email: credential.email ?? null,
        photo: '',
        token: credential.identityToken ?? null,
        authorizationCode: credential.authorizationCode ?? null,
      };
    } catch (error) {
      printError(error);
      return undefined;
    }
  }
}

async function signIn(run: () => Promise<User | undefined>): Promise<User | undefined> {
  try {
    return await run();
  } catch (error) {
    printError(error);
    showMessageToast(error instanceof NoAnswerError ? t('account.noAnswer') : String(error));
    return undefined;
  }
}

// The sign-up scripts report their refusal under "errorMsg", unlike login's "result".
async function register(script: string, form: FormFields): Promise<User | undefined> {
  const answer = answerObject(await post(script, form));
  if (answer.status === 'ok') return signedInUser(answer);
  showMessageToast(
    answer.errorMsg === 'EMAIL_ALREADY_REGISTERED' ? t('account.emailRegistered') : refusalText(answer, 'errorMsg', t('account.someError')),
  );
  return undefined;
}

async function accepted(script: string, fields: FormFields): Promise<boolean> {
  const answer = answerObject(await post(script, fields));
  if (answer.status === 'ok') return true;
  showMessageToast(refusalText(answer, 'errorMsg', t('common.pleaseTryAgain')));
  return false;
}

function errorCode(error: unknown): string | undefined {
  if (typeof error !== 'object' || error === null) return undefined;
  const code = (error as { code?: unknown }).code;
  return typeof code === 'string' ? code : undefined;
}

// The Graph API answers "name" and "email" as strings; anything else is kept as its text form.
function optionalText(value: unknown): string | null | undefined {
  if (value === undefined || value === null || typeof value === 'string') return value;
  return textForm(value);
}
