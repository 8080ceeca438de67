import { action, makeObservable, observableRef } from 'mobx';

/**
 * Whether the screens now show data read earlier instead of an answer: the
 * time of the oldest such data, or null when every read was answered. The
 * connection strip shows it as "Offline · data dari <time>".
 */
class CachedReads {
  since: Date | null = null;

  constructor() {
    makeObservable(this, { since: observableRef, served: action, answered: action });
  }

  /** A read got no answer and was served from the cache, kept at `at`. */
  served(at: Date): void {
    if (!this.since || at < this.since) this.since = at;
  }

  /** A read was answered: what shows is fresh again. */
  answered(): void {
    this.since = null;
  }
}

export const cachedReads = new CachedReads();

/** "21-12-2026 07:19", in the phone's time zone. */
export function dayAndTime(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${p(d.getDate())}-${p(d.getMonth() + 1)}-${d.getFullYear()} ${p(d.getHours())}:${p(d.getMinutes())}`;
}
