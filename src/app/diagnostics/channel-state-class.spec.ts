/*
 * Pins the exact, case-sensitive mapping from channel state to colour class: "det" gets null just
 * as an absent state does.
 */
import { describe, expect, it } from 'vitest';
import { channelClass } from './channel-state-class';

describe('channel state class', () => {
  it.each([
    ['OC', 'channel-fault'],
    ['Tune', 'channel-tuning'],
    ['UnDet', 'channel-undetect'],
    ['Det', 'channel-detect'],
    ['det', null],
    [undefined, null],
  ])('channel state %j → class %j', (state, cls) => {
    expect(channelClass(state)).toBe(cls);
  });
});
