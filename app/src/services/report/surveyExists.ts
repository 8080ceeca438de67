import { request } from '../http';

/**
 * Whether the backend still holds the survey: true, false (404), or null when
 * that cannot be told (no answer, or another status).
 */
export async function surveyExists(id: string): Promise<boolean | null> {
  try {
    const res = await request('GET', `/image/get/${encodeURIComponent(id)}`, { auth: true });
    if (res.status === 200 || res.status === 201) return true;
    return res.status === 404 ? false : null;
  } catch {
    return null;
  }
}
