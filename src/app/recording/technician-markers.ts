import { TimedLog } from './timed-log';

/**
 * What the technician marks during a visit, with its time: a vehicle standing on a channel's loop
 * from then on, the loop clear again from then on, or a note in their own words.
 */
export type TechnicianMarker =
  | { readonly kind: 'vehicleOnLoop' | 'loopClear'; readonly time: number; readonly channelIndex: number }
  | { readonly kind: 'note'; readonly time: number; readonly text: string };

/** Far more than a visit's taps; the cap only bounds what a stuck button could pile up. */
export const MARKER_LIMIT = 10000;

/** The technician's markers of the session, in time order. */
export class TechnicianMarkers {
  private readonly log = new TimedLog<TechnicianMarker>(MARKER_LIMIT);

  constructor(
    private readonly channelCount: number,
    private readonly changed: () => void = () => undefined,
  ) {}

  /** Changes with every entry kept and with clearing. */
  get revision(): number {
    return this.log.revision;
  }

  get entries(): readonly TechnicianMarker[] {
    return this.log.entries;
  }

  /** A vehicle stands on the loop of a channel (index 0 or 1) from this time on. */
  vehicleOnLoop(channelIndex: number, time: number): void {
    if (this.isChannel(channelIndex)) this.add({ kind: 'vehicleOnLoop', time, channelIndex });
  }

  /** The loop of a channel (index 0 or 1) is clear from this time on. */
  loopClear(channelIndex: number, time: number): void {
    if (this.isChannel(channelIndex)) this.add({ kind: 'loopClear', time, channelIndex });
  }

  /** A note at a time; blank notes are not kept. */
  note(text: string, time: number): void {
    const trimmed = text.trim();
    if (trimmed !== '') this.add({ kind: 'note', time, text: trimmed });
  }

  clear(): void {
    this.log.clear();
  }

  private isChannel(index: number): boolean {
    return Number.isInteger(index) && index >= 0 && index < this.channelCount;
  }

  private add(marker: TechnicianMarker): void {
    this.log.add(marker);
    this.changed();
  }
}
