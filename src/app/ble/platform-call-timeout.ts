import type { ScheduleOnce } from '../clock/clock';

/** A scan start the phone has not answered after this long counts as failed. */
export const SCAN_START_TIMEOUT_MS = 10_000;
/** A notification start not answered after this long counts as failed (the plugin's own timeout). */
export const NOTIFICATION_START_TIMEOUT_MS = 5_000;
/** A refresh waits no longer than this for the scan to stop before it starts again. */
export const SCAN_STOP_TIMEOUT_MS = 2_000;

/** A platform call that had not answered when its time was up. */
export class PlatformCallTimeout extends Error {
  constructor(
    readonly call: string,
    readonly milliseconds: number,
  ) {
    super(`${call} did not answer within ${milliseconds} ms`);
    this.name = 'PlatformCallTimeout';
  }
}

export interface TimeoutOptions<T> {
  /** The call's name, for the error. */
  call: string;
  milliseconds: number;
  schedule: ScheduleOnce;
  /**
   * The call answered after all, too late: undo what it did (stop the scan or notification that
   * started late). Not called for a late failure, which is dropped.
   */
  lateAnswer?: (value: T) => void;
}

/**
 * Settles as the call does, or fails with `PlatformCallTimeout` when it has not answered in time.
 * Some platform calls never answer (a callback replaced on the native side, a queue held by an
 * earlier call); the app then goes on, and whatever the call does later is made harmless.
 */
export function withTimeout<T>(pending: Promise<T>, { call, milliseconds, schedule, lateAnswer }: TimeoutOptions<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let timedOut = false;
    const cancel = schedule(() => {
      timedOut = true;
      reject(new PlatformCallTimeout(call, milliseconds));
    }, milliseconds);
    pending.then(
      (value) => {
        if (!timedOut) {
          cancel();
          resolve(value);
        } else lateAnswer?.(value);
      },
      (error: unknown) => {
        if (timedOut) return;
        cancel();
        reject(error);
      },
    );
  });
}
