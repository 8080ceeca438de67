import { asObject, logFailure, readStatus, request } from '../http';
import { loadDeferred } from '../../navigation/lazy';
import { settings } from '../config';
import { getPushDeviceId, initPush } from '../../platform/push';
import type { LoginResult } from '../../models/LoginResult';
import type { StatusModel } from '../../models/StatusModel';
import { logKey } from '../../utils/function_utils';

/** The registration form, sent with `region` always "". */
export interface RegisterForm {
  email: string;
  phoneNumber: string;
  password: string;
  deviceId: string | null;
}

/**
 * This installation's push (OneSignal) device id, read afresh for every login
 * and registration; null when the push service has no device state yet.
 */
export async function _getOneSignalId(): Promise<string | null> {
  try {
    initPush(settings.oneSignalAppId);
    return await getPushDeviceId();
  } catch (e) {
    logFailure('_getOneSignalId error', e);
    return null;
  }
}

/** Sign-in and sign-up requests (open endpoints, form fields). */
export class ApiService {
  /** The login answer whatever its status, or null when no answer came. */
  async loginPost(phoneNumber: string, password: string, deviceId: string | null): Promise<LoginResult | null> {
    try {
      const res = await request('POST', '/mobile/login', {
        form: { phoneNumber, password, deviceId: deviceId ?? '' },
      });
      // The account pages paint before the schemas load (see `loadSchemas`).
      const { decode, LoginResult, withoutToken } = await loadDeferred();
      // Every key has its default, so any JSON object reads.
      const result = decode(LoginResult, asObject(res.body));
      if (result) logKey('response login', withoutToken(result));
      return result ?? null;
    } catch (e) {
      logFailure('loginPost error', e);
      return null;
    }
  }

  /** The registration answer whatever its status; a request without answer throws. */
  async RegisterPost({ email, phoneNumber, password, deviceId }: RegisterForm): Promise<StatusModel> {
    const res = await request('POST', '/mobile/register', {
      form: { email, phoneNumber, password, deviceId: deviceId ?? '', region: '' },
    });
    return readStatus(res.body);
  }
}
