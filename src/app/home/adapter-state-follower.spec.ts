/*
 * Feeds sequences of on/off reports to an AdapterStateFollower and compares the action returned
 * for each step. A step carries the state of home at that moment as well, because the follower
 * remembers just the last on/off value and takes the rest from its caller. The order of steps
 * therefore matters: the same report can give another action when it repeats the one before.
 */
import { describe, expect, it } from 'vitest';
import { AdapterStateEffect, AdapterStateFollower, HomeScanState } from './adapter-state-follower';

type Step = [on: boolean, home: HomeScanState];
const shown = (scanning: boolean): HomeScanState => ({ active: true, scanning });
const covered: HomeScanState = { active: false, scanning: false };

describe('following Bluetooth on and off', () => {
  it.each<{ name: string; steps: Step[]; effects: AdapterStateEffect['action'][] }>([
    {
      name: 'Android switched off and on while home scans (every step of the switch is reported)',
      steps: [
        [false, shown(true)], // turning off
        [false, shown(false)], // off
        [false, shown(false)], // turning on
        [true, shown(false)], // on
      ],
      effects: ['show-off', 'none', 'none', 'resume-scan'],
    },
    {
      name: 'iOS switched off and on while home scans',
      steps: [
        [false, shown(true)],
        [true, shown(false)],
      ],
      effects: ['show-off', 'resume-scan'],
    },
    {
      name: 'switched off behind Settings, on again before home is back',
      steps: [
        [false, covered],
        [true, covered],
      ],
      effects: ['drop-scan', 'none'],
    },
    {
      name: 'off when home was entered (its status says so), then switched on',
      steps: [
        [false, shown(false)],
        [true, shown(false)],
      ],
      effects: ['show-off', 'resume-scan'],
    },
    {
      name: 'on reported while a scan already runs (the refresh asked and it was switched on)',
      steps: [
        [false, shown(false)],
        [true, shown(true)],
      ],
      effects: ['show-off', 'none'],
    },
    {
      name: 'the first report is "on" at start-up',
      steps: [[true, shown(true)]],
      effects: ['none'],
    },
  ])('$name', ({ steps, effects }) => {
    // A new follower per row starts with no known state, so the first report counts as a change,
    // even one that Bluetooth is on.
    const follower = new AdapterStateFollower();
    // In the first row the second "off" equals the remembered value and gives 'none', although
    // home no longer scans.
    expect(steps.map(([on, home]) => follower.adapterChanged(on, home).action)).toEqual(effects);
  });

  it('remembers the last state reported', () => {
    const follower = new AdapterStateFollower();
    // Undefined keeps "nothing reported yet" apart from "off".
    expect(follower.bluetoothOn()).toBeUndefined();
    follower.adapterChanged(false, covered);
    expect(follower.bluetoothOn()).toBe(false);
  });
});
