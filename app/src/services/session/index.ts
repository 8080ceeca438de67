export {
  TokenController,
  tokenController,
  SessionStore,
  sessionStore,
  useSessionStorage,
  onSignedOut,
  signedOut,
  type StoredSession,
} from './session';
