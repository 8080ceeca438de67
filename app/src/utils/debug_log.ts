// Keys whose values never reach the debug log, at any depth of a map or list.
const SECRET_KEY = /^(token|access_?token|password|passwordtwo|oldPassword|newPassword|authorization|secret|code|verificationCode)$/i;
const REDACTED = '***';
const secrets = new Set<string>();

/** Values (such as the current token) that must never be written even when they stand alone. */
export function registerSecret(value: string | null | undefined): void {
  if (value) secrets.add(value);
}

function redact(value: unknown, depth = 0): unknown {
  if (typeof value === 'string') return secrets.has(value) ? REDACTED : value;
  if (value === null || typeof value !== 'object' || depth > 20) return value;
  if (Array.isArray(value)) return value.map((v) => redact(v, depth + 1));
  const plain =
    typeof (value as { toJson?: unknown }).toJson === 'function'
      ? (value as { toJson: () => unknown }).toJson()
      : value;
  if (plain === null || typeof plain !== 'object') return redact(plain, depth + 1);
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(plain as Record<string, unknown>)) {
    out[k] = SECRET_KEY.test(k) ? REDACTED : redact(v, depth + 1);
  }
  return out;
}

function textOf(value: unknown): string {
  if (value !== null && typeof value === 'object') {
    try {
      return JSON.stringify(redact(value));
    } catch {
      return String(value);
    }
  }
  return String(redact(value));
}

/** The line `logKey` writes, or null when nothing is written. Exposed for tests. */
export function logLine(key: string, ...rest: unknown[]): string {
  const hasValue = rest.length > 0 && rest[0] !== undefined && rest[0] !== null;
  if (!hasValue) return textOf(key);
  const safeValue = SECRET_KEY.test(key) ? REDACTED : rest[0];
  return `${key} => ${textOf(safeValue)}`;
}

/** One debug-log line; development builds only. Tokens and passwords never appear. */
export function logKey(key: string, value?: unknown): void {
  if (typeof __DEV__ !== 'undefined' && !__DEV__) return;
  const line = arguments.length > 1 ? logLine(key, value) : logLine(key);
  // eslint-disable-next-line no-console
  console.log(line);
}
