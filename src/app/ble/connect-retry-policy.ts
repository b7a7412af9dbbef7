/** Retries after the first failed connect attempt; three attempts in all. */
export const CONNECT_RETRIES = 2;
/** The wait before each retry, after the failed attempt has been disconnected. */
export const CONNECT_BACKOFF_MS: readonly number[] = [500, 1000];

/**
 * How a connection failed: an attempt that never came up (Android's status 133 and 147, the
 * plugin's "Connection timeout.", a disconnect event before the connect answered), or a link that
 * was up and then lost.
 */
export type ConnectionFailure = 'attempt' | 'link-lost';

export type RetryDecision = { retry: true; afterMs: number } | { retry: false };

/**
 * A failed attempt is retried, twice at most (or as many times as given), each time after
 * disconnecting it and a short wait: the phone's GATT client often fails the first attempt and
 * connects the next. A lost link is never retried here: the page shows it and reconnects by itself.
 */
export function connectRetryDecision(failure: ConnectionFailure, retriesMade: number, retries = CONNECT_RETRIES): RetryDecision {
  if (failure === 'link-lost' || retriesMade >= retries) return { retry: false };
  return { retry: true, afterMs: CONNECT_BACKOFF_MS[retriesMade] };
}

/** The platform steps of one connection, as the retry needs them. */
export interface ConnectSteps {
  /** One attempt: completes when the link is up, fails when the attempt fails. */
  attempt(): Promise<void>;
  /** Closes what the failed attempt left behind. */
  disconnect(): Promise<void>;
  wait(milliseconds: number): Promise<void>;
  /** False once the page gave the connection up: no further attempt is made. */
  wanted(): boolean;
  /** How many retries a failed attempt gets; `CONNECT_RETRIES` unless given. */
  retries?: number;
}

/**
 * Connects with the retries of `connectRetryDecision`; fails with the last attempt's error once
 * they are used up, and with that of the attempt before when the connection is no longer wanted.
 * Completes when an attempt succeeds.
 */
export async function connectWithRetries(steps: ConnectSteps): Promise<void> {
  for (let retries = 0; ; retries++) {
    try {
      await steps.attempt();
      return;
    } catch (error) {
      const decision = connectRetryDecision('attempt', retries, steps.retries);
      if (!decision.retry || !steps.wanted()) throw error;
      // Android keeps a failed GATT client until it is closed; connecting over it fails again.
      await steps.disconnect().catch(() => undefined);
      await steps.wait(decision.afterMs);
      if (!steps.wanted()) throw error;
    }
  }
}
