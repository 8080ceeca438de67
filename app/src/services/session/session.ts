import { action, makeObservable, observable } from 'mobx';
import { openKeyValueStorage } from '../../platform/session_storage';
import type { KeyValueStorage } from '../../platform/session_storage.shared';
import { registerSecret } from '../../utils/debug_log';

/** App-wide holder of the bearer token that the services send. */
export class TokenController {
  token = '';

  constructor() {
    makeObservable(this, { token: observable, setToken: action });
  }

  setToken(token: string | null | undefined): void {
    registerSecret(token);
    this.token = token ?? '';
  }
}

export const tokenController = new TokenController();

const forgetters: (() => void)[] = [];

/** Runs `forget` whenever the root finds nobody signed in: state an account's run left behind. */
export function onSignedOut(forget: () => void): void {
  forgetters.push(forget);
}

/** The root found no session: what the last account left goes. */
export function signedOut(): void {
  for (const forget of forgetters) forget();
}

export interface StoredSession {
  token: string | null;
  isAdminRw: boolean;
}

const SESSION_KEYS = ['token', 'isAdminRw'] as const;

/**
 * The session store "varodinStorage": exactly `token` and `isAdminRw`, written
 * one key at a time, cleared whole at sign-out.
 */
export class SessionStore {
  constructor(private readonly storage: KeyValueStorage) {}

  ready(): Promise<boolean> {
    return this.storage.ready();
  }

  async read(): Promise<StoredSession> {
    const [token, admin] = await Promise.all([this.storage.getItem('token'), this.storage.getItem('isAdminRw')]);
    return { token: token || null, isAdminRw: admin === 'true' };
  }

  async readToken(): Promise<string | null> {
    return (await this.storage.getItem('token')) || null;
  }

  writeToken(token: string): Promise<void> {
    registerSecret(token);
    return this.storage.setItem('token', token);
  }

  /** A null flag is kept as null and reads as a monitor. */
  writeIsAdminRw(isAdminRw: boolean | null | undefined): Promise<void> {
    return this.storage.setItem('isAdminRw', isAdminRw === true ? 'true' : isAdminRw === false ? 'false' : 'null');
  }

  clear(): Promise<void> {
    return this.storage.clear(SESSION_KEYS);
  }
}

let shared: SessionStore | null = null;

/** The one session store of the run, opened on first use. */
export function sessionStore(): SessionStore {
  if (!shared) shared = new SessionStore(openKeyValueStorage('varodinStorage'));
  return shared;
}

/** Replaces the shared store (tests). */
export function useSessionStorage(storage: KeyValueStorage): SessionStore {
  shared = new SessionStore(storage);
  return shared;
}
