import * as v from 'valibot';
import { flag } from './schema';
import { StatusModel } from './StatusModel';

/** The login answer: `isSuccess`, `msg`, the session `token` ("" when absent), `is_adminRw` (true only when sent true). */
export const LoginResult = v.object({
  ...StatusModel.entries,
  token: v.fallback(v.string(), ''),
  is_adminRw: flag,
});
export type LoginResult = v.InferOutput<typeof LoginResult>;

/** The answer as it may be written to the debug log: everything but the token. */
export function withoutToken({ token: _token, ...rest }: LoginResult): Omit<LoginResult, 'token'> {
  return rest;
}
