import { InjectionToken, inject } from '@angular/core';
import { MAX_CHANNELS, SESSION_RECORDING, SessionRecording } from '../session-recording';
import { SessionAnalyser } from './session-analyser';
import type { SessionAnalysis } from './session-analysis';

/**
 * The analysis of the app's one recording, kept by one analyser for every reader: the live view's
 * findings panel reads it about once a second, the report when Generate is pressed. Each reading
 * costs what came since the one before, and nothing when nothing came.
 */
export class LiveSessionAnalysis {
  private readonly analyser = new SessionAnalyser();
  private latest: SessionAnalysis | undefined;
  /** A record, a marker, a setting or a clearing came since the latest analysis. */
  private changed = true;
  /** Which channels' links were lost after their newest row, as the latest analysis saw it. */
  private linkLost = '';

  constructor(private readonly recording: SessionRecording) {
    recording.subscribe(() => (this.changed = true));
  }

  /** Nothing came since the latest analysis: `current` would give it again. */
  get upToDate(): boolean {
    return this.latest !== undefined && !this.changed && this.linkLost === this.linkLostNow();
  }

  /**
   * Reads up to `maxRecords` of what came (a slice of a long session's first reading); true once
   * all of it is read and `current` only has the analysis itself to work out.
   */
  catchUp(maxRecords: number): boolean {
    return this.upToDate || this.analyser.advance(this.recording, maxRecords);
  }

  /** The analysis of the recording as it stands now. */
  current(): SessionAnalysis {
    if (this.upToDate) return this.latest!;
    // Cleared first: a record that comes while it is worked out marks it as out of date again.
    this.changed = false;
    this.linkLost = this.linkLostNow();
    this.latest = this.analyser.analyse(this.recording);
    return this.latest;
  }

  /** A lost link is kept by the recording without a record: it is looked at on its own. */
  private linkLostNow(): string {
    let lost = '';
    for (let index = 0; index < MAX_CHANNELS; index++) lost += this.recording.linkLostAfterLastRow(index) ? '1' : '0';
    return lost;
  }
}

/** The analysis of the session recording, for the live view and the report alike. */
export const SESSION_ANALYSIS = new InjectionToken<LiveSessionAnalysis>('LiveSessionAnalysis', {
  providedIn: 'root',
  factory: () => new LiveSessionAnalysis(inject(SESSION_RECORDING)),
});
