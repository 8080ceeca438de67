// The session module lives below the services; the controllers' layer keeps
// its names here.
export {
  TokenController,
  tokenController,
  SessionStore,
  sessionStore,
  useSessionStorage,
  onSignedOut,
  signedOut,
  type StoredSession,
} from '../services/session';
