import { action, makeObservable, observable } from 'mobx';
import { currentConnectivity, watchConnectivity } from '../platform/connectivity';
import type { ConnectionKind } from '../platform/connectivity.shared';

/**
 * The connectivity watch that screens draw from. Offline means no connection
 * at all; any other kind (Ethernet, VPN, ...) counts as online here.
 */
class ConnectivityStore {
  kind: ConnectionKind = 'wifi';
  private stop: (() => void) | null = null;

  constructor() {
    makeObservable(this, { kind: observable, set: action });
  }

  get offline(): boolean {
    return this.kind === 'none';
  }

  set(kind: ConnectionKind): void {
    this.kind = kind;
  }

  /** Starts following the device; idempotent. */
  start(): void {
    if (this.stop) return;
    this.stop = watchConnectivity((k) => this.set(k));
    currentConnectivity().then((k) => this.set(k), () => undefined);
  }
}

export const connectivity = new ConnectivityStore();
