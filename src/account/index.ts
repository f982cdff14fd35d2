// The account's room: every sign-in, sign-out, profile change, deletion and push-token post goes
// through here, and so does every read of the server's session token (kept to this folder).
export { hasSessionToken } from './sessionToken';
export {
  registerPushToken,
  useDeleteAccountMutation,
  useSignIn,
  useSignOut,
  useUpdateProfile,
  type ProfileEdit,
  type SignInRequest,
} from './mutations';
