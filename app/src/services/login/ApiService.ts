import { callStatus, decodeAnswer, loadSchemas, logFailure, logProblem, send } from '../http';
import type { Result } from '../result';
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
  /** The session, or the problem: a wrong password is a refusal with the backend's `msg`. */
  async loginPost(phoneNumber: string, password: string, deviceId: string | null): Promise<Result<LoginResult>> {
    const answer = await send('POST', '/mobile/login', {
      form: { phoneNumber, password, deviceId: deviceId ?? '' },
    });
    // The account pages paint before the schemas load: the login record comes with them.
    const result = answer.ok ? await decodeAnswer(answer.value, (kit) => kit.LoginResult) : answer;
    if (result.ok) logKey('response login', (await loadSchemas()).withoutToken(result.value));
    else logProblem('loginPost error', result.problem);
    return result;
  }

  /** The registration's outcome; a refusal carries the backend's `msg`. */
  RegisterPost({ email, phoneNumber, password, deviceId }: RegisterForm): Promise<Result<StatusModel>> {
    return callStatus('POST', '/mobile/register', {
      form: { email, phoneNumber, password, deviceId: deviceId ?? '', region: '' },
    });
  }
}
