import { currentConnectivity } from '../platform/connectivity';
import type { ConnectionKind } from '../platform/connectivity.shared';
import { sessionStore, type SessionStore } from '../controllers/token';
import { requestUrl, TransportError, type HttpResponse } from '../services/http';
import { logKey } from '../utils/function_utils';
import { showNotice } from '../utils/overlay';

const CONNECT_TIMEOUT_MS = 10_000;

export interface RwNetworkDeps {
  store: SessionStore;
  connectivity: () => Promise<ConnectionKind>;
}

/**
 * The supervisor module's small request utility: checks the connection first,
 * sends the stored token as `Authorization`, and hands back the answer, or
 * null when offline or when no answer came.
 */
export class RwNetworkUtils {
  private connectTimeoutMs: number | undefined;
  /** The last `get` or `delete` sent nothing because the device was offline (its notice is showing). */
  refusedOffline = false;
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
    this.connectTimeoutMs = CONNECT_TIMEOUT_MS;
    const kind = await this.deps.connectivity();
    return kind === 'mobile' || kind === 'wifi';
  }

  private async bearer(): Promise<string> {
    return `Bearer ${(await this.deps.store.readToken()) ?? ''}`;
  }

  /** Offline: the notice, and the flag for callers that answer the user themselves. */
  private async online(): Promise<boolean> {
    this.refusedOffline = !(await this.checkConnection());
    if (this.refusedOffline) showNotice('Anda tidak terhubung ke internet', '');
    return !this.refusedOffline;
  }

  async get<T = unknown>(url: string): Promise<HttpResponse<T> | null> {
    if (!(await this.online())) return null;
    try {
      return await requestUrl<T>('GET', url, {
        headers: { ...this.defaults, Authorization: await this.bearer() },
        connectTimeoutMs: this.connectTimeoutMs,
      });
    } catch (e) {
      if (e instanceof TransportError) return null;
      throw e;
    }
  }

  async put<T = unknown>(url: string, data: Record<string, unknown>): Promise<HttpResponse<T> | null> {
    if (!(await this.checkConnection())) return null;
    try {
      return await requestUrl<T>('PUT', url, {
        json: data,
        headers: { Authorization: await this.bearer() },
        connectTimeoutMs: this.connectTimeoutMs,
      });
    } catch (e) {
      if (e instanceof TransportError) {
        logKey(`error put ${url}`, e.cause instanceof Error ? e.cause.message : e.message);
        return null;
      }
      throw e;
    }
  }

  async delete<T = unknown>(url: string): Promise<HttpResponse<T> | null> {
    if (!(await this.online())) return null;
    try {
      return await requestUrl<T>('DELETE', url, {
        headers: { Authorization: await this.bearer() },
        connectTimeoutMs: this.connectTimeoutMs,
      });
    } catch {
      return null;
    }
  }
}
