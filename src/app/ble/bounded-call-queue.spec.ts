/*
 * Exercises BoundedCallQueue with platform calls that the test answers or refuses by hand and a
 * clock it moves by hand. A test queues calls, flushes so that the queue's promise steps run, then
 * checks which calls have gone out and how each result settled. Time limits pass only through the
 * manual clock, so a limit of ten seconds costs no real waiting.
 */
import { describe, expect, it } from 'vitest';
import { BoundedCallQueue } from './bounded-call-queue';
import { PlatformCallTimeout } from './platform-call-timeout';
import { manualClock } from '../clock/testing/manual-clock';

/**
 * setImmediate fires after the pending promise callbacks have drained, so a single flush carries
 * the queue through all the chained steps between one answer and the next call.
 */
const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

/** Platform calls the test answers by hand, with a log of when each went out. */
function platform() {
  const sent: string[] = [];
  const answers = new Map<string, { resolve: (value: string) => void; reject: (error: Error) => void }>();
  const call = (name: string) => () =>
    new Promise<string>((resolve, reject) => {
      sent.push(name);
      answers.set(name, { resolve, reject });
    });
  return {
    sent,
    call,
    // The entry exists only once the queue has sent the call; answering an unsent one throws here,
    // so tests flush first.
    answer: (name: string) => answers.get(name)!.resolve(`${name} done`),
    refuse: (name: string) => answers.get(name)!.reject(new Error(`${name} refused`)),
  };
}

describe('a queue of platform calls with time limits', () => {
  it('sends each call once the one before has answered, in the order asked', async () => {
    const clock = manualClock(flush);
    const queue = new BoundedCallQueue(clock.schedule);
    const phone = platform();
    const results = ['connect', 'startNotifications', 'disconnect'].map((name) =>
      queue.run({ name, run: phone.call(name), limitMs: 5000 }),
    );
    // Even the first call starts in a promise callback, not inside run, so nothing has been sent
    // before this flush.
    await flush();
    expect(phone.sent).toEqual(['connect']);
    phone.answer('connect');
    await flush();
    expect(phone.sent).toEqual(['connect', 'startNotifications']);
    // The refusal reaches only the caller of startNotifications. The queue's tail swallows it, so
    // disconnect still goes out.
    phone.refuse('startNotifications');
    await flush();
    phone.answer('disconnect');
    expect(await Promise.allSettled(results)).toEqual([
      { status: 'fulfilled', value: 'connect done' },
      { status: 'rejected', reason: new Error('startNotifications refused') },
      { status: 'fulfilled', value: 'disconnect done' },
    ]);
  });

  // The limit is inclusive: at 4999 ms the hung call still holds the queue, at 5000 ms it fails
  // and the next goes out. Without a limit no timer is set, so even 60,000 ms release nothing.
  it.each([
    // limit of the hung call, time passed, whether the next call has gone out
    { limitMs: 5000, passed: 4999, nextSent: false },
    { limitMs: 5000, passed: 5000, nextSent: true },
    { limitMs: undefined, passed: 60_000, nextSent: false },
  ])(
    'a call that never answers, limited to $limitMs ms: after $passed ms the next call sent: $nextSent',
    async ({ limitMs, passed, nextSent }) => {
      const clock = manualClock(flush);
      const queue = new BoundedCallQueue(clock.schedule);
      const phone = platform();
      const hung = queue.run({ name: 'startNotifications', run: phone.call('startNotifications'), limitMs });
      // Keeps the timeout from being reported as an unhandled rejection while the clock advances,
      // before the assertion below attaches its own handler.
      hung.catch(() => undefined);
      void queue.run({ name: 'stopNotifications', run: phone.call('stopNotifications'), limitMs: 5000 }).catch(() => undefined);
      await flush();
      await clock.advance(passed);
      expect(phone.sent.includes('stopNotifications')).toBe(nextSent);
      if (nextSent) await expect(hung).rejects.toEqual(new PlatformCallTimeout('startNotifications', 5000));
    },
  );

  it('a call answered after its time is undone; one refused after its time is dropped', async () => {
    const clock = manualClock(flush);
    const queue = new BoundedCallQueue(clock.schedule);
    const phone = platform();
    const undone: string[] = [];
    const late = queue.run({
      name: 'requestLEScan',
      run: phone.call('requestLEScan'),
      limitMs: 10_000,
      lateAnswer: (value) => undone.push(value),
    });
    late.catch(() => undefined);
    const refused = queue.run({
      name: 'stopLEScan',
      run: phone.call('stopLEScan'),
      limitMs: 2000,
      lateAnswer: (value) => undone.push(value),
    });
    refused.catch(() => undefined);
    await flush();
    await clock.advance(10_000);
    // The second limit starts when stopLEScan is sent, which is at 10,000 ms when the first call
    // times out, so both limits have passed only at 12,000 ms.
    await clock.advance(2000);
    phone.answer('requestLEScan');
    phone.refuse('stopLEScan');
    await flush();
    expect(undone).toEqual(['requestLEScan done']);
    // The caller keeps the timeout error; the refusal that came later does not replace it.
    await expect(refused).rejects.toBeInstanceOf(PlatformCallTimeout);
  });

  it('a call that throws before it is sent fails alone; the queue goes on', async () => {
    const clock = manualClock(flush);
    const queue = new BoundedCallQueue(clock.schedule);
    const thrown = queue.run({
      name: 'startNotifications',
      // The queue calls run inside a promise callback, so a synchronous throw becomes a rejection
      // of this call instead of escaping to whoever queued it.
      run: () => {
        throw new Error('Invalid UUID');
      },
    });
    const next = queue.run({ name: 'isEnabled', run: () => Promise.resolve(true), limitMs: 1000 });
    await expect(thrown).rejects.toThrow('Invalid UUID');
    await expect(next).resolves.toBe(true);
  });
});
