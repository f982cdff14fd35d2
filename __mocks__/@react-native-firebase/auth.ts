// Jest stand-in for Firebase Authentication. `currentUser` is whatever a test puts there; a user's
// deletion signs it out, as the SDK does.
const auth: { currentUser: unknown } = { currentUser: null };

export const getAuth = jest.fn(() => auth);
export const signInWithCredential = jest.fn(async (_auth: unknown, credential: unknown) => ({
  user: { uid: 'mock-uid' },
  credential,
}));
export const reauthenticateWithCredential = jest.fn(async (user: unknown, credential: unknown) => ({ user, credential }));
export const deleteUser = jest.fn(async (user: unknown) => {
  if (auth.currentUser === user) auth.currentUser = null;
});
export const signOut = jest.fn(async () => {
  auth.currentUser = null;
});
export const GoogleAuthProvider = {
  PROVIDER_ID: 'google.com',
  credential: jest.fn((idToken?: string | null, accessToken?: string | null) => ({
    providerId: 'google.com',
    token: idToken ?? '',
    secret: accessToken ?? '',
  })),
};
