/*
 * Checks AppService over real HTTP: what each operation sends, and which value, toast or error it
 * makes of an answer. A case sets the server's answer with `answer`, calls a new service from
 * `app`, then compares the recorded requests and the toast texts. Catalogue reads reject when the
 * request fails, and sign-in and sign-up settle with `undefined` and one toast. Password, profile
 * and push-token posts reject silently without a usable answer but toast a refusal. The request
 * layer underneath is the real one; only the toast and log functions are replaced.
 */
import * as log from '../logging/log';
import * as toast from '../feedback/toast';
import { Category } from '../models/Category';
import { Notification } from '../models/Notification';
import { Schedule } from '../models/Schedule';
import { User } from '../models/User';
import { Video } from '../models/Video';
import { envelope, withLoopbackServer, type Answer, type LoopbackServer } from '../testing/server';
import { ApiException } from './ApiException';
import { AppService, SignedInUser } from './AppService';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- a jest.mock factory cannot import
jest.mock('../config/settings', () => require('../testing/server').settingsFollowingTestServer());

let server: LoopbackServer;
let toastSpy: jest.SpyInstance;
let debugSpy: jest.SpyInstance;

withLoopbackServer(undefined, (started) => (server = started));

// The toast spy feeds `toasts`, and the debug spy is read by the debug-line cases. `printError` is
// only silenced, because failed posts below are logged on purpose.
beforeEach(() => {
  toastSpy = jest.spyOn(toast, 'showMessageToast').mockImplementation(() => {});
  debugSpy = jest.spyOn(log, 'debugLog').mockImplementation(() => {});
  jest.spyOn(log, 'printError').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

/**
 * The answer stays in place for later requests until it is set again. It is given whatever the
 * path, so a wrong path shows up only where `server.requests` is compared.
 */
const answer = (a: Answer) => server.handle(() => a);
/**
 * The texts shown so far in this test, in order; an empty list means nothing was shown.
 */
const toasts = () => toastSpy.mock.calls.map(([text]) => text);
const app = () => new AppService();

describe('catalogue operations', () => {
  // Paths are compared letter for letter, "tranding" included, since they must match what the
  // server answers to. Ids, pages and dates are the last parts of the path, not query parameters.
  it.each<[string, string, (s: AppService) => Promise<unknown>]>([
    ['getBanners', '/Api/banner', (s) => s.getBanners()],
    ['getCategory', '/Api/category', (s) => s.getCategory()],
    ['getCategoryVideo', '/Api/category_by_id_limit/12', (s) => s.getCategoryVideo('12')],
    ['getCategoryPaginatedVideos', '/Api/category_by_id_unlimit/12/3', (s) => s.getCategoryPaginatedVideos('12', 3)],
    ['getTrendingVideos', '/Api/tranding_limit', (s) => s.getTrendingVideos()],
    ['getTrendingPaginatedVideos', '/Api/tranding_unlimit/1', (s) => s.getTrendingPaginatedVideos(1)],
    ['getTodaySchedule', '/Api/schedule_by_date/2024-05-06', (s) => s.getTodaySchedule('2024-05-06')],
  ])('%s GETs %s and decodes the list in order', async (_name, path, call) => {
    // The ids are out of order to show that nothing sorts the list. The `null` entry must come
    // back as `undefined` in third place rather than being dropped or failing the list.
    answer(envelope([{ id: 'b' }, { id: 'a' }, null]));
    const list = (await call(app())) as ({ id?: string } | undefined)[];
    expect(list.map((record) => record?.id)).toEqual(['b', 'a', undefined]);
    expect(server.requests).toEqual([expect.objectContaining({ method: 'GET', path })]);
  });

  // `toEqual` ignores classes, so the Schedule check proves the field mapping ("program_name"
  // becomes `programName`), while the Video and Category checks use `toBeInstanceOf` to prove the
  // type.
  it('decodes each list into its own record type', async () => {
    answer(envelope([{ id: '1', program_name: 'Aarti', title: '06:30' }]));
    expect(await app().getTodaySchedule('2024-05-06')).toEqual([new Schedule({ id: '1', programName: 'Aarti', title: '06:30' })]);
    answer(envelope([{ id: '9', path: 'yt', title: 'T', description: 'D' }]));
    const [video] = await app().getTrendingVideos();
    expect(video).toBeInstanceOf(Video);
    answer(envelope([{ id: '9', title: 'Bhajans' }]));
    expect((await app().getCategory())[0]).toBeInstanceOf(Category);
  });

  // Without encoding, the first id would climb out of "/Api/" to another script and add a query.
  // Encoded, "/" becomes %2F, "?" %3F, "=" %3D and "#" %23, so "a/b" with page 2 gives "a%2Fb/2":
  // still one segment for the id and one for the page. The dots stay, but with no real slash
  // beside them they do not move up a folder.
  it('joins an id, page or date into the path as one encoded segment', async () => {
    answer(envelope([]));
    await app().getCategoryVideo('../../velmoraApp/updateProfile.php?uid=1#x');
    await app().getCategoryPaginatedVideos('a/b', 2);
    await app().getTodaySchedule('2024-05-06/../../category');
    expect(server.requests.map((r) => r.path)).toEqual([
      '/Api/category_by_id_limit/..%2F..%2FvelmoraApp%2FupdateProfile.php%3Fuid%3D1%23x',
      '/Api/category_by_id_unlimit/a%2Fb/2',
      '/Api/schedule_by_date/2024-05-06%2F..%2F..%2Fcategory',
    ]);
  });

  // The record in the refused envelope is discarded. To the caller this looks the same as an empty
  // list; only the toast tells them apart.
  it('gives an empty list for a refused envelope, after the toast', async () => {
    answer(envelope([{ id: '1' }], 'error'));
    await expect(app().getBanners()).resolves.toEqual([]);
    expect(toasts()).toEqual(['Please Try Again!']);
  });

  // In the first row only the second record is bad (a number as id), yet the whole list fails
  // rather than coming back shorter. The next two rows reach the service as `undefined`, which is
  // not a list either. The last one passes the request layer's own error through.
  it.each<[string, Answer, (error: unknown) => void]>([
    ['a record field of the wrong type', envelope([{ id: '1' }, { id: 2 }]), (e) => expect(e).toBeInstanceOf(TypeError)],
    ['no value (204)', { status: 204 }, (e) => expect(e).toBeInstanceOf(TypeError)],
    ['an envelope without "result"', { body: { status: 'ok' } }, (e) => expect(e).toBeInstanceOf(TypeError)],
    ['a server error', { status: 500 }, (e) => expect(e).toEqual(new ApiException('Internal server error'))],
  ])('fails a list operation on %s', async (_name, a, check) => {
    answer(a);
    // Turns the rejection into a value. If the call wrongly succeeds, `error` is `undefined` and
    // the check fails.
    const error = await app().getCategory().then(
      () => undefined,
      (e: unknown) => e,
    );
    check(error);
  });

  // One plain record that decodes both as a category and as a video, so the list rows can share
  // it.
  const raw = [{ id: '1', title: 'T' }];
  // Only `getCategory` logs its list after decoding; the other operations here log the answer as
  // it came. The third column picks which of the two is expected.
  it.each<[string, string, 'decoded list' | 'raw answer', unknown, (s: AppService) => Promise<unknown>]>([
    ['getCategory', 'categoryList', 'decoded list', raw, (s) => s.getCategory()],
    ['getCategoryVideo', 'result', 'raw answer', raw, (s) => s.getCategoryVideo('1')],
    ['getCategoryPaginatedVideos', 'result', 'raw answer', raw, (s) => s.getCategoryPaginatedVideos('1', 1)],
    ['getTrendingPaginatedVideos', 'result', 'raw answer', raw, (s) => s.getTrendingPaginatedVideos(1)],
    ['getAboutUs', 'result', 'raw answer', '<p>About</p>', (s) => s.getAboutUs()],
  ])('%s writes one debug line: "%s" with the %s', async (_name, line, what, result, call) => {
    answer(envelope(result));
    const value = await call(app());
    // Strict: a decoded list holds records, not the plain objects of the answer.
    expect(debugSpy.mock.calls).toStrictEqual([[line, what === 'decoded list' ? value : result]]);
  });

  // Live TV is one record, not a list, and its "id" may arrive as a number or as text.
  describe('getLiveTv', () => {
    // A numeric 1 becomes "1" and a missing id becomes the text "null", so `id` is a string in
    // each case. The `null` description is left unset, which is why the expected Video does not
    // name it.
    it.each<[unknown, string]>([
      [1, '1'],
      ['7', '7'],
      [undefined, 'null'],
    ])('takes the text form of "id" %j', async (id, expected) => {
      answer(envelope({ id, path: 'http://127.0.0.1/live.m3u8', title: 'Live', description: null }));
      const video = await app().getLiveTv();
      expect(video).toEqual(new Video({ id: expected, path: 'http://127.0.0.1/live.m3u8', title: 'Live' }));
      expect(server.requests[0].path).toBe('/Api/live_tv_url');
    });

    // A refused envelope reaches this operation as the empty list from `getRequest`. A list is not
    // a record, so it rejects, where the list operations would simply return it.
    it.each<[string, Answer]>([
      ['a refused envelope (the empty list)', envelope({ id: 1 }, 'no')],
      ['no value', { status: 204 }],
      ['a path of the wrong type', envelope({ id: 1, path: 5 })],
    ])('fails with a type error on %s', async (_name, a) => {
      answer(a);
      await expect(app().getLiveTv()).rejects.toBeInstanceOf(TypeError);
    });
  });

  describe('about and contact', () => {
    // The keys are spelled as the server sends them ("instgram", "Pinterest"), and the map must
    // come back with the same ones.
    const contact = { contact: '<p>Call</p>', facebook: '#', instgram: '', twitter: 'https://t', linkedin: '#', Pinterest: '#', youtube: 'https://y' };

    it('give the about HTML and the contact map from "about/" and "contact/"', async () => {
      answer(envelope('<h1>Velmora</h1>'));
      await expect(app().getAboutUs()).resolves.toBe('<h1>Velmora</h1>');
      answer(envelope(contact));
      await expect(app().getContactUs()).resolves.toEqual(contact);
      expect(server.requests.map((r) => r.path)).toEqual(['/Api/about/', '/Api/contact/']);
    });

    // A missing value is passed on as `undefined` here, whereas a list operation rejects on the
    // same 204.
    it('give no value when the answer has none', async () => {
      answer({ status: 204 });
      await expect(app().getAboutUs()).resolves.toBeUndefined();
      await expect(app().getContactUs()).resolves.toBeUndefined();
    });

    // The refused envelope becomes `[]`, which is neither the HTML text nor the contact map, so
    // both operations reject instead of handing a list to the screen.
    it('fail with a type error on a refused envelope', async () => {
      answer(envelope('x', 'no'));
      await expect(app().getAboutUs()).rejects.toBeInstanceOf(TypeError);
      await expect(app().getContactUs()).rejects.toBeInstanceOf(TypeError);
    });
  });
});

describe('account operations', () => {
  // The account as the server writes it, with "join_date" in snake case; `User.fromJson` builds
  // the expected value from it.
  const userJson = { id: '5', name: 'Asha', email: 'a@b.c', phone: '9876543210', password: 'pw', join_date: '2024-01-02' };

  describe('loginUser', () => {
    // The password holds "&" and "=", which would split a URL-encoded form; the server must get it
    // unchanged. The result matches a plain User because `toEqual` skips the class and an
    // undefined session token.
    it('posts "email", "password", "fcmToken" and gives the User', async () => {
      answer({ body: { status: 'ok', result: userJson } });
      await expect(app().loginUser('a@b.c', 'p&ss=1', 'tok')).resolves.toEqual(User.fromJson(userJson));
      expect(server.requests).toEqual([
        expect.objectContaining({
          method: 'POST',
          path: '/velmoraApp/login.php',
          fields: [
            ['email', 'a@b.c'],
            ['password', 'p&ss=1'],
            ['fcmToken', 'tok'],
          ],
        }),
      ]);
      expect(toasts()).toEqual([]);
    });

    // Form fields are text, so the field is still sent, with "null" as its value, instead of being
    // left out. Index 2 is the third field, after the email and password.
    it('posts an absent push token as the text "null"', async () => {
      answer({ body: { status: 'ok', result: userJson } });
      await app().loginUser('a@b.c', 'pw', undefined);
      expect(server.requests[0].fields?.[2]).toEqual(['fcmToken', 'null']);
    });

    // The token sits beside "result", not inside the account. An empty or non-text token counts as
    // none, and the sign-in still succeeds: the result is a `SignedInUser` with id "5" either way.
    it.each<[string, Record<string, unknown>, string | undefined]>([
      ['a session token', { sessionToken: 'sess-1' }, 'sess-1'],
      ['none (a server without sessions)', {}, undefined],
      ['an empty one', { sessionToken: '' }, undefined],
      ['one that is not text', { sessionToken: 42 }, undefined],
    ])('gives the session token of the answer: %s', async (_name, extra, token) => {
      answer({ body: { status: 'ok', result: userJson, ...extra } });
      const user = await app().loginUser('a@b.c', 'pw', 'tok');
      expect(user).toBeInstanceOf(SignedInUser);
      expect((user as SignedInUser).sessionToken).toBe(token);
      expect(user?.id).toBe('5');
    });

    // Refusals, answers of the wrong shape and missing answers all settle as `undefined` with
    // exactly one toast. Refusals get a written text chosen by the code under "result"; the rest
    // show the error in its text form. A 500 becomes "No answer" because `postRequest` has already
    // turned it into `undefined`.
    it.each<[string, Answer, string]>([
      ['refused with USER_NOT_FOUND', { body: { status: 'failed', result: 'USER_NOT_FOUND' } }, 'User not found! Please Try Again!'],
      ['refused with USER_NOT_FOUND and a message', { body: { status: 'failed', result: 'USER_NOT_FOUND', message: 'x' } }, 'User not found! Please Try Again!'],
      ['refused with another code', { body: { status: 'failed', result: 'WRONG_PASSWORD' } }, 'Some Error Occurred! Please Try Again!'],
      ['refused without a code', { body: { status: 'failed' } }, 'Some Error Occurred! Please Try Again!'],
      ['answered with no account', { body: { status: 'ok', result: 'x' } }, 'TypeError: User must be a JSON object, got a string'],
      ['not answered (500)', { status: 500 }, 'Error: No answer from the server'],
      ['answered with something that is not an object', { body: ['ok'] }, "TypeError: The server's answer must be a JSON object, got a list"],
    ])('never fails: %s gives nothing and one toast', async (_name, a, message) => {
      answer(a);
      await expect(app().loginUser('a@b.c', 'pw', 'tok')).resolves.toBeUndefined();
      expect(toasts()).toEqual([message]);
    });
  });

  describe('signUpUser and socialSignUpUser', () => {
    // The form may be a list of pairs or an object, and both are posted in the order written.
    // `null` in the first and `undefined` in the second each arrive as the text "null".
    it('post the form in its order, absent values as "null", and give the User', async () => {
      answer({ body: { status: 'ok', result: userJson } });
      const asPairs = await app().signUpUser([
        ['name', 'Asha'],
        ['email', 'a@b.c'],
        ['phone', '9876543210'],
        ['password', 'pw'],
        ['fcmToken', null],
      ]);
      const asObject = await app().socialSignUpUser({ name: undefined, email: 'a@b.c', token: 'apple-id', tokenFrom: 'apple', fcmToken: 'tok' });
      expect(asPairs).toEqual(User.fromJson(userJson));
      expect(asObject).toEqual(User.fromJson(userJson));
      expect(server.requests.map((r) => [r.path, r.fields])).toEqual([
        [
          '/velmoraApp/signUp.php',
          [
            ['name', 'Asha'],
            ['email', 'a@b.c'],
            ['phone', '9876543210'],
            ['password', 'pw'],
            ['fcmToken', 'null'],
          ],
        ],
        [
          '/velmoraApp/socialSignUp.php',
          [
            ['name', 'null'],
            ['email', 'a@b.c'],
            ['token', 'apple-id'],
            ['tokenFrom', 'apple'],
            ['fcmToken', 'tok'],
          ],
        ],
      ]);
    });

    // Sign-up reads its code from "errorMsg", where login reads "result". The same code under
    // "result" is therefore not recognised and gives the general text.
    it.each<[string, Answer, string]>([
      ['"errorMsg" EMAIL_ALREADY_REGISTERED', { body: { status: 'failed', errorMsg: 'EMAIL_ALREADY_REGISTERED' } }, 'This email is already registered! Try logging in!'],
      ['the code under "result" only', { body: { status: 'failed', result: 'EMAIL_ALREADY_REGISTERED' } }, 'Some Error Occurred! Please Try Again!'],
      ['no answer', { status: 404 }, 'Error: No answer from the server'],
    ])('never fail: refused with %s gives nothing and its toast', async (_name, a, message) => {
      answer(a);
      // Both operations run against the same answer, so the toast is expected twice.
      await expect(app().signUpUser({ name: 'A' })).resolves.toBeUndefined();
      await expect(app().socialSignUpUser({ name: 'A' })).resolves.toBeUndefined();
      expect(toasts()).toEqual([message, message]);
    });
  });

  describe('forgotPassword', () => {
    // The caller gets the whole object, not just "result", because "otp" and "uid" sit next to it.
    it('posts "email" and gives the whole answer on "ok"', async () => {
      const ok = { status: 'ok', result: 'PASS_LOGIN', otp: '123456', uid: '5' };
      answer({ body: ok });
      await expect(app().forgotPassword('a@b.c')).resolves.toEqual(ok);
      expect(server.requests[0]).toEqual(expect.objectContaining({ path: '/velmoraApp/forgot_password.php', fields: [['email', 'a@b.c']] }));
    });

    // "PASS_LOGIN" is also the result of a successful answer, so only "status" may decide. A
    // refusal gives `{}`, in which the caller finds no "otp" or "uid".
    it('gives an empty map after the toast when refused', async () => {
      answer({ body: { status: 'failed', result: 'PASS_LOGIN' } });
      await expect(app().forgotPassword('a@b.c')).resolves.toEqual({});
      expect(toasts()).toEqual(['Please Try Again!']);
    });
  });

  describe('operations answered true or false', () => {
    // The email and join date are filled in to show that `updateProfile` leaves them out: it posts
    // the id, name, phone and password.
    const user = new User({ id: '5', name: 'Asha R', email: 'a@b.c', phone: '9876543210', password: 'new pw', joinDate: 'x' });

    // Field order is part of the check and differs from argument order: `createNewPassword('n3w',
    // '5', '482913')` posts the uid first. A session token adds a field at the end, and without
    // one no field is sent, not even a "null".
    it.each<[string, (s: AppService) => Promise<boolean>, string, [string, string][]]>([
      ['createNewPassword', (s) => s.createNewPassword('n3w', '5', '482913'), '/velmoraApp/createNewPassword.php', [['uid', '5'], ['newPass', 'n3w'], ['otp', '482913']]],
      ['updateProfile', (s) => s.updateProfile(user), '/velmoraApp/updateProfile.php', [['uid', '5'], ['name', 'Asha R'], ['phone', '9876543210'], ['password', 'new pw']]],
      ['updateFcm', (s) => s.updateFcm('tok', '5'), '/velmoraApp/updateFcmToken.php', [['uid', '5'], ['fcmToken', 'tok']]],
      ['updateProfile with a session', (s) => s.updateProfile(user, 'sess-1'), '/velmoraApp/updateProfile.php', [['uid', '5'], ['name', 'Asha R'], ['phone', '9876543210'], ['password', 'new pw'], ['sessionToken', 'sess-1']]],
      ['updateFcm with a session', (s) => s.updateFcm('tok', '5', 'sess-1'), '/velmoraApp/updateFcmToken.php', [['uid', '5'], ['fcmToken', 'tok'], ['sessionToken', 'sess-1']]],
      // The password the session signed in with goes only to a server that issued a session.
      ['updateProfile with a session and the current password', (s) => s.updateProfile(user, 'sess-1', 'old pw'), '/velmoraApp/updateProfile.php', [['uid', '5'], ['name', 'Asha R'], ['phone', '9876543210'], ['password', 'new pw'], ['sessionToken', 'sess-1'], ['currentPassword', 'old pw']]],
      ['updateProfile without a session, a current password given', (s) => s.updateProfile(user, undefined, 'old pw'), '/velmoraApp/updateProfile.php', [['uid', '5'], ['name', 'Asha R'], ['phone', '9876543210'], ['password', 'new pw']]],
    ])('%s posts its fields in order; "ok" is true, anything else false after the toast', async (_name, call, path, fields) => {
      answer({ body: { status: 'ok' } });
      await expect(call(app())).resolves.toBe(true);
      answer({ body: { status: 'failed' } });
      await expect(call(app())).resolves.toBe(false);
      // An answer with no "status" at all counts as a refusal, just like "failed".
      answer({ body: { result: 'x' } });
      await expect(call(app())).resolves.toBe(false);
      // Three calls but two toasts: the accepted one shows nothing.
      expect(toasts()).toEqual(['Please Try Again!', 'Please Try Again!']);
      expect(server.requests.map((r) => [r.path, r.fields])).toEqual([[path, fields], [path, fields], [path, fields]]);
    });
  });

  describe('logout and deleteAccount', () => {
    // Logout ends the same way whether the server agrees, refuses or lacks the script. A refusal
    // code that shows a toast elsewhere stays silent here, so a sign-out is never disturbed by the
    // server.
    it.each<[string, Answer]>([
      ['"ok"', { body: { status: 'ok' } }],
      ['a refusal', { body: { status: 'error', errorMsg: 'SESSION_REQUIRED' } }],
      ['a server without the script (404)', { status: 404 }],
      ['an answer that is no object', { body: 'ok' }],
    ])('logout posts "uid" and "sessionToken", settles on %s, and never shows anything', async (_name, a) => {
      answer(a);
      await expect(app().logout('5', 'sess-1')).resolves.toBeUndefined();
      expect(server.requests.map((r) => [r.path, r.fields])).toEqual([['/velmoraApp/logout.php', [['uid', '5'], ['sessionToken', 'sess-1']]]]);
      expect(toasts()).toEqual([]);
    });

    // The outcome tells the caller what to do next. "refused" has already shown its toast, while
    // `notConfirmed` carries the text and shows nothing, leaving that to the caller. An error
    // without a code counts as "unavailable", like a missing script, but an unknown code is still
    // a refusal.
    it.each<[string, Answer, unknown, string[]]>([
      ['"ok"', { body: { status: 'ok' } }, 'deleted', []],
      ['a refusal with a code', { body: { status: 'error', errorMsg: 'SESSION_REQUIRED', message: 'x' } }, 'refused', ['Your session has ended. Please log out and log in again.']],
      ['a refusal of a code the app does not know', { body: { status: 'error', errorMsg: 'NOPE' } }, 'refused', ['Please Try Again!']],
      ['a wrong password', { body: { status: 'error', errorMsg: 'CURRENT_PASSWORD_WRONG' } }, { notConfirmed: 'Your current password is not right. Please try again.' }, []],
      ['a sign-in too old', { body: { status: 'error', errorMsg: 'RECENT_SIGN_IN_REQUIRED' } }, { notConfirmed: 'To delete your account, please confirm it is you with a fresh sign-in, then try again.' }, []],
      ['a server without the script (404)', { status: 404 }, 'unavailable', []],
      ['a 200 without "status" "ok" or a code', { body: { status: 'error' } }, 'unavailable', []],
      ['an answer that is no object', { body: ['ok'] }, 'unavailable', []],
    ])('deleteAccount on %s', async (_name, a, outcome, shown) => {
      answer(a);
      await expect(app().deleteAccount('5', 'sess-1', { password: 'pw' })).resolves.toEqual(outcome);
      expect(server.requests.map((r) => [r.path, r.fields])).toEqual([['/velmoraApp/deleteAccount.php', [['uid', '5'], ['sessionToken', 'sess-1'], ['password', 'pw']]]]);
      expect(toasts()).toEqual(shown);
    });

    // The Google proof also holds `googleUserId`, which must not reach the server. With no session
    // token given, that field is absent and the proof follows the uid directly.
    it.each<[string, Parameters<AppService['deleteAccount']>[2], [string, string][]]>([
      ['Google: both tokens, never its account id', { tokenFrom: 'google', token: 'g-access', idToken: 'g-id', googleUserId: '1098' }, [['tokenFrom', 'google'], ['token', 'g-access'], ['idToken', 'g-id']]],
      ['Facebook: its token', { tokenFrom: 'facebook', token: 'fb-token' }, [['tokenFrom', 'facebook'], ['token', 'fb-token']]],
      ['Apple: the identity token and the new code', { tokenFrom: 'apple', token: 'apple-token', authorizationCode: 'code-2' }, [['tokenFrom', 'apple'], ['token', 'apple-token'], ['authorizationCode', 'code-2']]],
    ])('deleteAccount proves a provider account with %s, as socialSignUp.php takes them', async (_name, proof, fields) => {
      answer({ body: { status: 'ok' } });
      await app().deleteAccount('5', undefined, proof);
      expect(server.requests.map((r) => r.fields)).toEqual([[['uid', '5'], ...fields]]);
    });
  });

  describe("refusals show the app's own texts, chosen by the refusal's code, never the server's", () => {
    // Each code the app knows, with the text it must show. The list feeds the test below, which
    // runs it through each listed operation.
    const codes: [string, string][] = [
      ['TOO_MANY_ATTEMPTS', 'Too many attempts. Please wait a few minutes and try again.'],
      ['SESSION_REQUIRED', 'Your session has ended. Please log out and log in again.'],
      ['OTP_INVALID', 'That code is wrong or has expired. Go back to check it, or ask for a new code.'],
      ['MAIL_FAILED', 'The code could not be sent just now. Please try again later.'],
      ['EMAIL_REQUIRED', 'The sign-in did not share an email address.'],
      ['PROVIDER_NOT_CONFIGURED', 'This way of signing in is not set up on the server.'],
      ['TOKEN_INVALID', 'The sign-in could not be confirmed. Please try again.'],
      ['CURRENT_PASSWORD_WRONG', 'Your current password is not right. Please try again.'],
      ['RECENT_SIGN_IN_REQUIRED', 'To delete your account, please confirm it is you with a fresh sign-in, then try again.'],
    ];
    // Stands in for internal detail a server might put in "message"; it must never appear in a
    // toast.
    const serverText = 'SQLSTATE[42S02]: Base table or view not found: 1146 Table users';
    // The two fallback texts: sign-in and sign-up use the first, the other operations the second.
    const some = 'Some Error Occurred! Please Try Again!';
    const again = 'Please Try Again!';

    // The second column is the key each operation reads its code from; only login uses "result".
    it.each<[string, 'result' | 'errorMsg', (s: AppService) => Promise<unknown>, string]>([
      ['loginUser', 'result', (s) => s.loginUser('a@b.c', 'pw', 'tok'), some],
      ['signUpUser', 'errorMsg', (s) => s.signUpUser({ name: 'A' }), some],
      ['socialSignUpUser', 'errorMsg', (s) => s.socialSignUpUser({ name: 'A' }), some],
      ['forgotPassword', 'errorMsg', (s) => s.forgotPassword('a@b.c'), again],
      ['createNewPassword', 'errorMsg', (s) => s.createNewPassword('n', '5', '1'), again],
      ['updateProfile', 'errorMsg', (s) => s.updateProfile(new User({ id: '5' }), 'sess'), again],
      ['updateFcm', 'errorMsg', (s) => s.updateFcm('tok', '5', 'sess'), again],
    ])('%s reads the code under "%s"', async (_name, key, call, fallback) => {
      const other = key === 'result' ? 'errorMsg' : 'result';
      // Known codes come first, then five bodies that must give the fallback. "constructor" would
      // be found on a plain object's prototype if the lookup did not keep to its own keys. A list
      // holding a valid code would turn into that same code if used as a key, so the code has to
      // be a string. The last body has a good code under the wrong key.
      const refusals: [Record<string, unknown>, string][] = [
        ...codes.map(([code, text]): [Record<string, unknown>, string] => [{ [key]: code, message: serverText }, text]),
        [{ message: serverText }, fallback],
        [{ [key]: 'DB_DOWN', message: serverText }, fallback],
        [{ [key]: 'constructor' }, fallback],
        [{ [key]: ['TOO_MANY_ATTEMPTS'] }, fallback],
        [{ [other]: 'TOO_MANY_ATTEMPTS' }, fallback],
      ];
      // The server holds one answer at a time, so each refusal is set and used before the next.
      // None of the calls may reject, or the loop would stop there.
      for (const [body] of refusals) {
        answer({ body: { status: 'error', ...body } });
        await call(app());
      }
      // One toast per refusal, in the same order, so a missing or doubled toast fails as well as a
      // wrong text.
      expect(toasts()).toEqual(refusals.map(([, text]) => text));
    });
  });

  // These four reject when there is no usable answer and leave it to the caller to show something,
  // unlike login and sign-up, which show the error themselves. A refusal is different: it is an
  // answer, and it does get a toast.
  it.each<[string, Answer]>([
    ['no answer arrives', { status: 500 }],
    ['the answer is not an object', { body: 'ok' }],
  ])('forgotPassword, createNewPassword, updateProfile and updateFcm fail without a toast when %s', async (_name, a) => {
    answer(a);
    await expect(app().forgotPassword('a@b.c')).rejects.toBeInstanceOf(Error);
    await expect(app().createNewPassword('n', '5', '1')).rejects.toBeInstanceOf(Error);
    await expect(app().updateProfile(new User({ id: '5' }))).rejects.toBeInstanceOf(Error);
    await expect(app().updateFcm(undefined, '5')).rejects.toBeInstanceOf(Error);
    expect(toasts()).toEqual([]);
  });

  describe('getNotification', () => {
    // This script lies with the account ones but is read with a GET and the catalogue's envelope.
    // The exact path also shows that no query is added. The ids run 2, 1 to prove the server's
    // order is kept.
    it('GETs "getNotifications.php" without parameters and decodes the list in order', async () => {
      answer(envelope([{ id: '2', title: 'B' }, { id: '1', title: 'A' }]));
      await expect(app().getNotification()).resolves.toEqual([new Notification({ id: '2', title: 'B' }), new Notification({ id: '1', title: 'A' })]);
      expect(server.requests).toEqual([expect.objectContaining({ method: 'GET', path: '/velmoraApp/getNotifications.php' })]);
    });

    // Both answers give `[]`, but only the refused one shows a toast, hence a single text at the
    // end.
    it('gives an empty list for an empty result and for a refused envelope', async () => {
      answer(envelope([]));
      await expect(app().getNotification()).resolves.toEqual([]);
      answer(envelope([{ id: '1' }], 'error'));
      await expect(app().getNotification()).resolves.toEqual([]);
      expect(toasts()).toEqual(['Please Try Again!']);
    });

    // The 404 passes through as the request layer's own error, and a 204 gives no list to decode,
    // so it rejects too.
    it('fails with the request layer error, or when no list arrives', async () => {
      answer({ status: 404 });
      await expect(app().getNotification()).rejects.toEqual(new ApiException('The requested resource was not found'));
      answer({ status: 204 });
      await expect(app().getNotification()).rejects.toBeInstanceOf(Error);
      // A `null` entry fails this list, whereas the catalogue lists keep it as `undefined`.
      answer(envelope([null]));
      await expect(app().getNotification()).rejects.toBeInstanceOf(TypeError);
    });
  });
});
