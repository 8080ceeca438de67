import * as v from 'valibot';
import { decode, flag } from './schema';

/**
 * Every answer that carries only its outcome: `isSuccess` (true only when the
 * backend says true) and `msg` ("" when absent).
 */
export const StatusModel = v.object({
  isSuccess: flag,
  msg: v.fallback(v.string(), ''),
});
export type StatusModel = v.InferOutput<typeof StatusModel>;

export function decodeStatus(json: unknown): StatusModel {
  return decode(StatusModel, json) ?? { isSuccess: false, msg: '' };
}
