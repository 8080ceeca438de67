import { currentConnectivity } from '../platform/connectivity';
import type { ConnectionKind } from '../platform/connectivity.shared';
import { sendUrl, type HttpResponse } from '../services/http';
import type { Result } from '../services/result';
import { sessionStore, type SessionStore } from '../services/session';
import { logKey } from '../utils/function_utils';

const CONNECT_TIMEOUT_MS = 10_000;

export interface RwNetworkDeps {
  store: SessionStore;
  connectivity: () => Promise<ConnectionKind>;
}

/**
 * The supervisor module's requests, through the app's one request core:
 * checks the connection first (offline sends nothing: the `offline`
 * problem), sends the stored token as `Authorization`, and hands back the
 * answer or the problem. What the user sees is the controllers' to say.
 */
export class RwNetworkUtils {
  private readonly defaults = { 'content-type': 'application/json', Accept: '*/*' };

  private constructor(private readonly deps: RwNetworkDeps) {}

  static internal(deps: Partial<RwNetworkDeps> = {}): RwNetworkUtils {
    return new RwNetworkUtils({
      store: deps.store ?? sessionStore(),
      connectivity: deps.connectivity ?? currentConnectivity,
    });
  }

  /** True for a mobile or Wi-Fi connection only. */
  async checkConnection(): Promise<boolean> {
    const kind = await this.deps.connectivity();
    return kind === 'mobile' || kind === 'wifi';
  }

  private async bearer(): Promise<string> {
    return `Bearer ${(await this.deps.store.readToken()) ?? ''}`;
  }

  private async send(method: string, url: string, headers: Record<string, string>, json?: unknown): Promise<Result<HttpResponse>> {
    return sendUrl(method, url, {
      headers: { ...headers, Authorization: await this.bearer() },
      json,
      connectTimeoutMs: CONNECT_TIMEOUT_MS,
      online: () => this.checkConnection(),
      carriesToken: true,
    });
  }

  get(url: string): Promise<Result<HttpResponse>> {
    return this.send('GET', url, this.defaults);
  }

  async put(url: string, data: Record<string, unknown>): Promise<Result<HttpResponse>> {
    const res = await this.send('PUT', url, {}, data);
    if (!res.ok && res.problem.kind === 'transport') logKey(`error put ${url}`, res.problem.message);
    return res;
  }

  delete(url: string): Promise<Result<HttpResponse>> {
    return this.send('DELETE', url, {});
  }
}
