// Jest stand-in for Firebase Authentication.
const auth = { currentUser: null };

export const getAuth = jest.fn(() => auth);
/**
 * Resolves to one fixed uid whatever credential comes in, and hands that credential back for a
 * test to compare; the shared auth.currentUser stays null afterwards.
 */
export const signInWithCredential = jest.fn(async (_auth: unknown, credential: unknown) => ({
  user: { uid: 'mock-uid' },
  credential,
}));
export const signOut = jest.fn(async () => {});
export const GoogleAuthProvider = {
  PROVIDER_ID: 'google.com',
  credential: jest.fn((idToken?: string | null, accessToken?: string | null) => ({
    providerId: 'google.com',
    token: idToken ?? '',
    secret: accessToken ?? '',
  })),
};
