/*
 * Checks the retry rule on its own, as a table of failures and retry counts, and then the loop
 * that applies it. The loop runs against scripted steps that record each connect, disconnect and
 * wait, so the order of the steps is compared as a plain list and no real time passes.
 */
import { describe, expect, it } from 'vitest';
import { connectRetryDecision, connectWithRetries, ConnectionFailure } from './connect-retry-policy';

describe('the connect retry decision', () => {
  it.each<[ConnectionFailure, number, ReturnType<typeof connectRetryDecision>]>([
    ['attempt', 0, { retry: true, afterMs: 500 }],
    ['attempt', 1, { retry: true, afterMs: 1000 }],
    ['attempt', 2, { retry: false }],
    ['attempt', 5, { retry: false }],
    // A link that was up is lost, whatever came before: the page's error and reconnect.
    ['link-lost', 0, { retry: false }],
    ['link-lost', 1, { retry: false }],
  ])('%s after %i retries: %o', (failure, retries, decision) => {
    // The pause is looked up by the retries already made: 0 gives 500 ms, 1 gives 1000 ms. At 2
    // the default limit is reached, so the list is never read past its end.
    expect(connectRetryDecision(failure, retries)).toEqual(decision);
  });

  it('retries no attempt where none are to be made (the automatic reconnect has its own pauses)', () => {
    expect(connectRetryDecision('attempt', 0, 0)).toEqual({ retry: false });
  });
});

/** Steps whose attempts fail with the given messages in turn (undefined: this one connects). */
function scripted(outcomes: (string | undefined)[], wanted = () => true) {
  const log: string[] = [];
  let index = 0;
  const steps = {
    attempt: () => {
      // Each attempt takes the next outcome. Past the end of the list the value is undefined,
      // which counts as a connection.
      const outcome = outcomes[index++];
      log.push('connect');
      return outcome === undefined ? Promise.resolve() : Promise.reject(new Error(outcome));
    },
    disconnect: () => {
      log.push('disconnect');
      // Always fails, so every retry case also shows that a failing disconnect neither ends the
      // loop nor replaces the attempt's error.
      return Promise.reject(new Error('Not connected to device.'));
    },
    wait: (ms: number) => {
      log.push(`wait ${ms}`);
      return Promise.resolve();
    },
    wanted,
  };
  return { steps, log };
}

const GATT_ERROR = 'Connection failed with status 133 (GATT_ERROR).';

describe('connecting with retries', () => {
  it.each([
    { outcomes: [undefined], log: ['connect'] },
    { outcomes: [GATT_ERROR, undefined], log: ['connect', 'disconnect', 'wait 500', 'connect'] },
    {
      outcomes: [GATT_ERROR, 'Connection timeout.', undefined],
      log: ['connect', 'disconnect', 'wait 500', 'connect', 'disconnect', 'wait 1000', 'connect'],
    },
  ])('connects after $outcomes.length attempt(s), disconnecting before each retry', async ({ outcomes, log }) => {
    const run = scripted(outcomes);
    await connectWithRetries(run.steps);
    expect(run.log).toEqual(log);
  });

  it('gives up after three failed attempts with the last failure', async () => {
    // The fourth outcome would connect, so a loop making one attempt too many would resolve and
    // fail this test.
    const run = scripted([GATT_ERROR, GATT_ERROR, 'Connection failed with status 147 (unnamed).', undefined]);
    await expect(connectWithRetries(run.steps)).rejects.toThrow('Connection failed with status 147 (unnamed).');
    expect(run.log.filter((step) => step === 'connect')).toHaveLength(3);
  });

  it('makes no further attempt once the page has given the connection up during the wait', async () => {
    let wanted = true;
    const run = scripted([GATT_ERROR, undefined], () => wanted);
    // Replaces the recording wait, so no wait shows up in the log. Consent is withdrawn after the
    // check before the disconnect has passed, which leaves the check after the wait to stop the
    // loop with the first attempt's error.
    run.steps.wait = () => {
      wanted = false;
      return Promise.resolve();
    };
    await expect(connectWithRetries(run.steps)).rejects.toThrow(GATT_ERROR);
    expect(run.log).toEqual(['connect', 'disconnect']);
  });
});
