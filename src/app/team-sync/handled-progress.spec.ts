/*
 * Checks that a failed info() of a wrapped source raises no unhandled rejection, yet reaches
 * callers that await it as the same error, and that answers pass unchanged. The first test gathers
 * the process's unhandledRejection events in a shared array, which afterEach empties after
 * removing the listener.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { withHandledProgress } from './handled-progress';

describe('withHandledProgress', () => {
  const unhandled: unknown[] = [];
  const listen = (reason: unknown) => unhandled.push(reason);
  afterEach(() => {
    process.off('unhandledRejection', listen);
    unhandled.length = 0;
  });

  it('leaves no unhandled rejection behind a progress question that failed, and still tells whoever waits', async () => {
    process.on('unhandledRejection', listen);
    const failure = new TypeError('fetch failed');
    const server = withHandledProgress({ info: () => Promise.reject<{ update_seq: number; doc_count: number }>(failure) });
    // As the replication asks after a batch: a next step, and no handler for its failure.
    void server.info().then((info) => info.update_seq);
    await expect(server.info()).rejects.toBe(failure);
    await expect(server.info().then((info) => info.doc_count)).rejects.toBe(failure);
    // Node reports unhandled rejections only once pending microtasks have run, so an immediate
    // check would pass even without the wrapper.
    await new Promise((settled) => setTimeout(settled, 20));
    expect(unhandled).toEqual([]);
  });

  it('passes answers on as they are', async () => {
    const server = withHandledProgress({ info: async () => ({ update_seq: 7, doc_count: 3 }) });
    expect(await server.info().then((info) => info.update_seq)).toBe(7);
  });
});
