import { action, makeObservable, observable, observableRef } from 'mobx';
import { getCurrentPosition, type DevicePosition, type PositionResult } from '../../platform/position';

export type PositionState = 'waiting' | 'ready' | 'failed';

/**
 * The device position for a map screen: asked for when the screen opens, and
 * again by "Coba Lagi". After a refusal or 20 s without a fix the state is
 * 'failed' and the map shows without it.
 */
export class DevicePositionController {
  state: PositionState = 'waiting';
  position: DevicePosition | null = null;
  /** Why there is no position (shown nowhere but the debug log; the screens say "Lokasi perangkat tidak tersedia"). */
  reason = '';
  /** An answer (a fix or a failure) has come at least once; the map then stays drawn during a retry. */
  answered = false;

  constructor(private readonly locate: () => Promise<PositionResult> = () => getCurrentPosition()) {
    makeObservable<DevicePositionController, 'take'>(this, {
      state: observable,
      position: observableRef,
      reason: observable,
      answered: observable,
      request: action,
      take: action,
    });
  }

  /** The map may be drawn: the first request has been answered. */
  get settled(): boolean {
    return this.answered;
  }

  /** "Coba Lagi" is running. */
  get retrying(): boolean {
    return this.answered && this.state === 'waiting';
  }

  async request(): Promise<void> {
    this.state = 'waiting';
    let result: PositionResult;
    try {
      result = await this.locate();
    } catch {
      result = { ok: false, reason: 'unavailable', message: 'Lokasi perangkat tidak tersedia' };
    }
    this.take(result);
  }

  private take(result: PositionResult): void {
    this.answered = true;
    if (result.ok) {
      this.position = result.position;
      this.state = 'ready';
      this.reason = '';
    } else {
      // A fix from an earlier request still stands.
      this.state = this.position ? 'ready' : 'failed';
      this.reason = result.message;
    }
  }
}
