/**
 * What every service hands back: the value, or the problem that kept it.
 *
 * - `offline`: no connection, nothing was sent.
 * - `transport`: no usable answer (a time-out, a reset, a body that is not the
 *   backend's envelope, such as a proxy's 5xx page or a Wi-Fi sign-in page;
 *   `status` is the status of such a page when one came).
 * - `refused`: the backend answered with its envelope and a status it does not
 *   count as success (its own 503 "busy" among them); `msg` is the envelope's.
 * - `bad-data`: the answer arrived but does not decode as its record.
 * - `unauthorized`: a 401 on a request that carried the session token.
 */
export type Problem =
  | { readonly kind: 'offline' }
  | { readonly kind: 'transport'; readonly message: string; readonly status?: number }
  | { readonly kind: 'refused'; readonly status: number; readonly msg: string; readonly body?: unknown }
  | { readonly kind: 'bad-data'; readonly status: number; readonly message: string }
  | { readonly kind: 'unauthorized'; readonly status: 401; readonly msg: string };

export type ProblemKind = Problem['kind'];

export type Result<T> = { readonly ok: true; readonly value: T } | { readonly ok: false; readonly problem: Problem };

export function success<T>(value: T): Result<T> {
  return { ok: true, value };
}

export function failure<T = never>(problem: Problem): Result<T> {
  return { ok: false, problem };
}

/** A request worth sending again later: no connection, no usable answer, or the backend's own 5xx. */
export function isRetryable(problem: Problem): boolean {
  return problem.kind === 'offline' || problem.kind === 'transport' || (problem.kind === 'refused' && problem.status >= 500);
}

/** The value, or null for any problem (for callers, and tests, to whom every problem means "none"). */
export function valueOrNull<T>(result: Result<T>): T | null {
  return result.ok ? result.value : null;
}
