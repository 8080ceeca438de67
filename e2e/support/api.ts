import type { APIRequestContext, Page } from '@playwright/test';

export const DEMO_PASSWORD = process.env.VARODIN_DEMO_PASSWORD ?? 'demo12345';
export const DEMO = { monitor: '081200000001', incomplete: '081200000002', supervisor: '081200000003' };

/** Logs in through the real API and answers the session the app would store. */
export async function apiLogin(request: APIRequestContext, phoneNumber: string, password = DEMO_PASSWORD) {
  const res = await request.post('/mobile/login', { form: { phoneNumber, password, deviceId: '' } });
  const body = (await res.json()) as { isSuccess: boolean; token: string; is_adminRw: boolean };
  if (!body.isSuccess) throw new Error(`login ${phoneNumber} refused`);
  return body;
}

/** Puts a session into the browser's store before the app starts. */
export async function storeSession(page: Page, session: { token: string; isAdminRw: boolean | null }) {
  await page.addInitScript((s) => {
    localStorage.setItem('varodinStorage:token', s.token);
    localStorage.setItem('varodinStorage:isAdminRw', String(s.isAdminRw));
  }, session);
}

/** Reads the newest code the backend "mailed" to an address. */
export async function outboxCode(request: APIRequestContext, email: string): Promise<string> {
  const res = await request.get(`/dev/outbox?email=${encodeURIComponent(email)}`);
  const body = (await res.json()) as { data: { code: string }[] };
  if (!body.data?.length) throw new Error(`no mail for ${email}`);
  return body.data[0].code;
}
