import type { ScheduleOnce } from '../clock/clock';
import { withTimeout } from './platform-call-timeout';

/** One platform call as the queue runs it. */
export interface QueuedCall<T> {
  /** The call's name, for the error of one that does not answer. */
  name: string;
  run: () => Promise<T>;
  /**
   * How long the call may take before it counts as failed and the queue moves on. None for a call
   * that waits for the user (a permission or "turn Bluetooth on?" dialog).
   */
  limitMs?: number;
  /** The call answered after its time was up: undo what it did. */
  lateAnswer?: (value: T) => void;
}

/**
 * Platform calls one at a time, each started once the one before has answered, as a BLE stack
 * needs them (a phone's GATT client takes one operation at a time). Unlike a plain queue, a call
 * that never answers holds it only for its time limit: it then fails with `PlatformCallTimeout`
 * and the next call goes out.
 */
export class BoundedCallQueue {
  private tail: Promise<unknown> = Promise.resolve();

  constructor(private readonly schedule: ScheduleOnce) {}

  run<T>(call: QueuedCall<T>): Promise<T> {
    const result = this.tail.then(() => {
      const pending = Promise.resolve().then(call.run);
      if (call.limitMs === undefined) return pending;
      return withTimeout(pending, { call: call.name, milliseconds: call.limitMs, schedule: this.schedule, lateAnswer: call.lateAnswer });
    });
    this.tail = result.catch(() => undefined);
    return result;
  }
}
