import * as v from 'valibot';
import { decode } from './schema';

/**
 * Every answer that carries only its outcome: `isSuccess` (true only when the
 * backend says true) and `msg` ("" when absent).
 */
export const StatusModel = v.object({
  isSuccess: v.pipe(v.optional(v.unknown(), false), v.transform((x): boolean => x === true)),
  msg: v.fallback(v.string(), ''),
});
export type StatusModel = v.InferOutput<typeof StatusModel>;

export function decodeStatus(json: unknown): StatusModel {
  return decode(StatusModel, json) ?? { isSuccess: false, msg: '' };
}
