import type { RecordedSwitches, SwitchHistory } from '../switch-history';

/**
 * The settings in force at times read in order: a cursor over the history that only moves on, so
 * that a long run of records costs one step per setting change, not a search per record.
 */
export class SettingsCursor {
  /** Position of the entry in force, counted as the history's `dropped` counts. */
  private position = 0;

  constructor(private readonly history: Pick<SwitchHistory, 'entries' | 'dropped'>) {}

  /** The last entry at or before a time (no earlier than the last asked for), else the first. */
  at(time: number): RecordedSwitches | undefined {
    const { entries, dropped } = this.history;
    let index = Math.min(Math.max(0, this.position - dropped), Math.max(0, entries.length - 1));
    while (index + 1 < entries.length && entries[index + 1].time <= time) index++;
    this.position = dropped + index;
    return entries[index];
  }
}
