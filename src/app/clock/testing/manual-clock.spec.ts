/*
 * Drives manualClock through callbacks that push a label with the time they saw, so one comparison
 * checks order and time together. Time moves in the awaited advance calls, and the last case
 * passes its own settle to control how long the clock waits between timers.
 */
import { describe, expect, it } from 'vitest';
import { manualClock } from './manual-clock';

describe('the hand-driven clock', () => {
  it('runs due timers in time order, each at its own time, whatever order they were set in', async () => {
    const clock = manualClock();
    const ran: string[] = [];
    clock.schedule(() => ran.push(`c@${clock.now()}`), 300);
    clock.schedule(() => ran.push(`a@${clock.now()}`), 100);
    clock.schedule(() => ran.push(`b@${clock.now()}`), 200);
    clock.schedule(() => ran.push(`same@${clock.now()}`), 100);
    await clock.advance(250);
    expect(ran).toEqual(['a@100', 'same@100', 'b@200']);
    expect(clock.now()).toBe(250);
    await clock.advance(50);
    expect(ran.at(-1)).toBe('c@300');
  });

  it('runs a timer set by a callback once it is due within the same advance, and not one cancelled meanwhile', async () => {
    const clock = manualClock();
    const ran: string[] = [];
    // A no-op until the 150 ms timer exists; the callback at 100 reads the variable when it runs
    // and so reaches the real cancel function.
    let cancelLater = () => {};
    clock.schedule(() => {
      ran.push(`first@${clock.now()}`);
      clock.schedule(() => ran.push(`chained@${clock.now()}`), 100);
      cancelLater();
    }, 100);
    cancelLater = clock.schedule(() => ran.push('cancelled'), 150);
    clock.schedule(() => ran.push(`beyond@${clock.now()}`), 1000);
    await clock.advance(500);
    expect(ran).toEqual(['first@100', 'chained@200']);
    expect(clock.pending()).toBe(1);
  });

  it('waits for what a callback set off before the next timer runs', async () => {
    // One microtask turn, the default, would end before the second then has armed its timer, and
    // later@20 would run first.
    const clock = manualClock(() => new Promise<void>((resolve) => setImmediate(resolve)));
    const ran: string[] = [];
    clock.schedule(() => {
      void Promise.resolve()
        .then(() => undefined)
        .then(() => clock.schedule(() => ran.push(`after promise@${clock.now()}`), 0));
    }, 10);
    clock.schedule(() => ran.push(`later@${clock.now()}`), 20);
    await clock.advance(30);
    expect(ran).toEqual(['after promise@10', 'later@20']);
  });
});
