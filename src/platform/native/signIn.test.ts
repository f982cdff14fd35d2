/* eslint-disable @typescript-eslint/no-require-imports */
// What the sign-in adapters hand the provider SDKs, against their Jest mocks (Apple's, iOS only, in signIn.ios.test.ts).
type Auth = typeof import('@react-native-firebase/auth');
type Fbsdk = typeof import('react-native-fbsdk-next');
type Google = typeof import('@react-native-google-signin/google-signin');

/**
 * What the mocked GraphRequest constructor yields: its three arguments kept as plain fields, so a
 * test can inspect the path and config and then call callback itself to play the graph's answer.
 */
interface FakeRequest {
  path: string;
  config: unknown;
  callback: (error?: Record<string, unknown>, result?: Record<string, unknown>) => void;
}

// The shipped fbsdk mock has no graph request classes and no login behaviour setter.
function fbsdkMock() {
  // The package's own mock is loaded for real and spread, so everything it already fakes stays in
  // place and only the missing pieces are laid over it.
  const base = jest.requireActual('react-native-fbsdk-next/jest/mocks').default;
  return {
    ...base,
    LoginManager: { ...base.LoginManager, setLoginBehavior: jest.fn() },
    GraphRequest: jest.fn((path: string, config: unknown, callback: FakeRequest['callback']) => ({ path, config, callback })),
    GraphRequestManager: jest.fn(() => {
      // A mock called with new yields the object its implementation returns, so this object is
      // what the adapter holds. Its name lets addRequest return it for chaining, and added records
      // what was queued.
      const manager = {
        added: [] as FakeRequest[],
        addRequest(request: FakeRequest) {
          manager.added.push(request);
          return manager;
        },
        start: jest.fn(),
      };
      return manager;
    }),
  };
}

/**
 * Reassigned before each test, so read these inside a test body or a function it calls; at
 * describe time they are still undefined.
 */
let signIn: typeof import('./signIn');
let auth: jest.Mocked<Auth>;
let fb: jest.Mocked<Fbsdk>;
let GoogleSignin: Google['GoogleSignin'];
let Platform: typeof import('react-native').Platform;

// The setup file has loaded the real adapters already; each test gets fresh ones on fresh mocks.
beforeEach(() => {
  // The order matters: the registry is emptied first, the Facebook mock is registered next, and
  // only then are modules required. The SDKs and Platform required here are the same instances
  // signIn then loads, so changes made to them in a test reach the adapters.
  jest.resetModules();
  jest.doMock('react-native-fbsdk-next', fbsdkMock);
  Platform = require('react-native').Platform;
  auth = require('@react-native-firebase/auth');
  fb = require('react-native-fbsdk-next');
  GoogleSignin = require('@react-native-google-signin/google-signin').GoogleSignin;
  signIn = require('./signIn');
});

/**
 * A function rather than a constant, because fb is a new object in each test.
 */
const login = () => jest.mocked(fb.LoginManager.logInWithPermissions);
const currentToken = () => jest.mocked(fb.AccessToken.getCurrentAccessToken);
const granted = { isCancelled: false, grantedPermissions: ['email', 'public_profile'] };

describe('google', () => {
  it('is configured once with no extra scopes and maps the account', async () => {
    const configure = jest.spyOn(GoogleSignin, 'configure');
    const account = await signIn.google.signIn();
    await signIn.google.signIn();
    expect(account).toEqual({ id: 'mockId', name: 'mockFullName', email: 'mockEmail', photo: null });
    expect(configure).toHaveBeenCalledTimes(1);
    expect(configure.mock.calls[0][0]).toMatchObject({ scopes: [] });
    expect(await signIn.google.getTokens()).toEqual({ accessToken: 'mockAccessToken', idToken: 'mockIdToken' });
  });

  it('gives null when the user cancels', async () => {
    // The SDK reports a cancel as a resolved value with its own type, not as a rejection, so the
    // adapter has to look at the type.
    jest.spyOn(GoogleSignin, 'signIn').mockResolvedValueOnce({ type: 'cancelled', data: null });
    expect(await signIn.google.signIn()).toBeNull();
  });

  it('signs in to Firebase with a Google credential of both tokens', async () => {
    await signIn.firebaseAuth.signInWithGoogleCredential('id-token', 'access-token');
    expect(auth.GoogleAuthProvider.credential).toHaveBeenCalledWith('id-token', 'access-token');
    expect(auth.signInWithCredential).toHaveBeenCalledWith(
      auth.getAuth(),
      jest.mocked(auth.GoogleAuthProvider.credential).mock.results[0].value,
    );
  });
});

describe('signing out', () => {
  it.each(['signOut', 'revokeAccess'] as const)('google.%s makes its client first (after a restart nothing has), and skips when nobody signed in', async (method) => {
    const configure = jest.spyOn(GoogleSignin, 'configure');
    const call = jest.spyOn(GoogleSignin, method);
    await signIn.google[method]();
    // Jest numbers calls across all mocks with one counter, so a smaller number means configure
    // ran before the method under test.
    expect(configure.mock.invocationCallOrder[0]).toBeLessThan(call.mock.invocationCallOrder[0]);
    // Applies to the next check only. The first call went through and the second must stop early,
    // so the count stays at 1.
    jest.spyOn(GoogleSignin, 'hasPreviousSignIn').mockReturnValueOnce(false);
    await signIn.google[method]();
    expect(call).toHaveBeenCalledTimes(1);
  });

  it('signs out of Firebase only when a user is signed in, and of Facebook', async () => {
    await signIn.firebaseAuth.signOut();
    expect(auth.signOut).not.toHaveBeenCalled();
    // Relies on the mocked getAuth returning one shared object, so the adapter sees this user on
    // its next call.
    (auth.getAuth() as { currentUser: unknown }).currentUser = { uid: 'u1', providerData: [] };
    await signIn.firebaseAuth.signOut();
    expect(auth.signOut).toHaveBeenCalledWith(auth.getAuth());
    signIn.facebook.logOut();
    expect(fb.LoginManager.logOut).toHaveBeenCalled();
  });
});

describe('facebook', () => {
  it('logs in with the permissions and hands back the token text', async () => {
    Platform.OS = 'android';
    login().mockResolvedValueOnce(granted);
    currentToken().mockResolvedValueOnce({ accessToken: 'fb-token' } as never);

    expect(await signIn.facebook.logIn(['email', 'public_profile'], 'DIALOG_ONLY')).toEqual({ token: 'fb-token' });
    expect(login()).toHaveBeenCalledWith(['email', 'public_profile']);
    expect(fb.LoginManager.setLoginBehavior).toHaveBeenCalledWith('web_only');
  });

  it.each([
    ['a cancelled login', () => login().mockResolvedValueOnce({ isCancelled: true }), 'CANCELLED'],
    ['a refused login', () => login().mockRejectedValueOnce(new Error('Login Failed')), 'FAILED'],
    [
      'a login without a token',
      () => {
        // The login itself succeeds here; it is the null token read afterwards that turns the
        // result into FAILED.
        login().mockResolvedValueOnce(granted);
        currentToken().mockResolvedValueOnce(null);
      },
      'FAILED',
    ],
  ])('reports %s with its code', async (_why, arrange, code) => {
    // Each row passes a function because its mocks exist only once beforeEach has run.
    arrange();
    await expect(signIn.facebook.logIn(['email'], 'DIALOG_ONLY')).rejects.toMatchObject({ code });
  });

  it('refuses a second login while one runs, and allows one after', async () => {
    // The promise executor runs at once, so finish is set before it is called below, hence the
    // definite assignment mark.
    let finish!: (value: typeof granted) => void;
    login().mockReturnValueOnce(new Promise((resolve) => (finish = resolve)));
    // Not a once-only value: both the first login and the one after it read a token.
    currentToken().mockResolvedValue({ accessToken: 'fb-token' } as never);

    // Left unawaited so it is still pending when the second call arrives; the second is rejected
    // without waiting for it.
    const first = signIn.facebook.logIn(['email'], 'DIALOG_ONLY');
    await expect(signIn.facebook.logIn(['email'], 'DIALOG_ONLY')).rejects.toMatchObject({
      code: 'OPERATION_IN_PROGRESS',
    });
    finish(granted);
    await expect(first).resolves.toEqual({ token: 'fb-token' });

    login().mockResolvedValueOnce(granted);
    await expect(signIn.facebook.logIn(['email'], 'DIALOG_ONLY')).resolves.toEqual({ token: 'fb-token' });
  });

  it('asks the graph for the fields and answers with its map', async () => {
    // Jest appends to this same array, so it can be taken while empty and read by index after each
    // getUserData call.
    const requests = jest.mocked(fb.GraphRequest).mock.results;
    const pending = signIn.facebook.getUserData('name,email,picture.width(200)');
    const request = requests[0].value as FakeRequest;
    expect(request.path).toBe('/me');
    expect(request.config).toEqual({ parameters: { fields: { string: 'name,email,picture.width(200)' } } });
    const manager = jest.mocked(fb.GraphRequestManager).mock.results[0].value;
    expect(manager.added).toEqual([request]);
    expect(manager.start).toHaveBeenCalled();

    request.callback(undefined, { name: 'Asha', id: '1' });
    await expect(pending).resolves.toEqual({ name: 'Asha', id: '1' });

    const failing = signIn.facebook.getUserData('name');
    // An error alone, with no result: its message must become the message of the rejection.
    (requests[1].value as FakeRequest).callback({ message: 'token expired' });
    await expect(failing).rejects.toThrow('token expired');
  });
});
