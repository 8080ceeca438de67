// Helpers shared by the account tests (not part of the app bundle).
import { request } from '../../services/http';
import { overlay, type Notice } from '../../utils/overlay';
import type { AuthNavigation } from './navigation';

export const api = process.env.VARODIN_TEST_API as string;

export interface SentRequest {
  url: string;
  method: string;
  form: URLSearchParams;
  status: number;
  body: unknown;
}

/** Lets every request through to the backend and records what went out and came back. */
export function recordFetch(): { calls: SentRequest[]; restore: () => void } {
  const calls: SentRequest[] = [];
  const real = globalThis.fetch;
  const spy = jest.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    const res = await real(input, init);
    let body: unknown = null;
    try {
      body = await res.clone().json();
    } catch {
      body = null;
    }
    calls.push({
      url: String(input),
      method: init?.method ?? 'GET',
      form: new URLSearchParams(typeof init?.body === 'string' ? init.body : ''),
      status: res.status,
      body,
    });
    return res;
  });
  return { calls, restore: () => spy.mockRestore() };
}

/** Navigation that only records; `runDelayed()` plays the pending delayed moves. */
export function fakeNav(): AuthNavigation & { delays: number[]; runDelayed: () => void } {
  const pending: (() => void)[] = [];
  const delays: number[] = [];
  return {
    delays,
    after: jest.fn((ms: number, run: () => void) => {
      delays.push(ms);
      pending.push(run);
    }),
    runDelayed: () => pending.splice(0).forEach((run) => run()),
    restartAtRoot: jest.fn(),
    replaceWithLogin: jest.fn(),
    replaceWithWelcome: jest.fn(),
    replaceWithTabs: jest.fn(),
    openVerify: jest.fn(),
    openChangePassword: jest.fn(),
  };
}

export function lastNotice(): Pick<Notice, 'title' | 'message'> | undefined {
  const n = overlay.notices[overlay.notices.length - 1];
  return n ? { title: n.title, message: n.message } : undefined;
}

/** Registers a new monitor account so that tests never touch the shared demo accounts. */
export async function freshAccount(password = 'rahasia123'): Promise<{ email: string; phone: string; password: string }> {
  const tag = String(Math.floor(Math.random() * 1e8)).padStart(8, '0');
  const phone = `0857${tag}`;
  const email = `akun${tag}@varodin.test`;
  const res = await request<{ isSuccess: boolean; msg: string }>('POST', '/mobile/register', {
    form: { email, phoneNumber: phone, password, deviceId: '', region: '' },
  });
  if (res.body?.isSuccess !== true) throw new Error(`registration failed: ${res.body?.msg}`);
  return { email, phone, password };
}
