import type { ChannelEvent, ChannelNumber, SessionAnalysis, SwitchEvent } from './session-analysis';

/** An event of the session: of one channel, or of both (a note, a change of a detector-wide setting). */
export interface SessionEvent {
  readonly channel: ChannelNumber | null;
  readonly event: ChannelEvent;
}

/** The changes of one scope of a setting event, as an event of its own; null when it has none. */
function ofScope(event: SwitchEvent, scope: 'detector' | 'channel'): SwitchEvent | null {
  const changes = event.changes.filter((change) => change.scope === scope);
  return changes.length > 0 ? { ...event, changes } : null;
}

/**
 * What a channel's events add to the session's: every channel's log holds the notes and the
 * detector's own setting changes, which the session holds once, as both channels' (from the
 * first channel's log).
 */
function sessionEventsOf(events: readonly ChannelEvent[], channel: ChannelNumber, first: boolean): SessionEvent[] {
  const found: SessionEvent[] = [];
  for (const event of events) {
    if (event.kind === 'note') {
      if (first) found.push({ channel: null, event });
    } else if (event.kind === 'switches') {
      const detector = first ? ofScope(event, 'detector') : null;
      const own = ofScope(event, 'channel');
      if (detector) found.push({ channel: null, event: detector });
      if (own) found.push({ channel, event: own });
    } else {
      found.push({ channel, event });
    }
  }
  return found;
}

const inOrder = (a: SessionEvent, b: SessionEvent) => a.event.startMs - b.event.startMs || (a.channel ?? 0) - (b.channel ?? 0);

/** Every event of the session in time order (both channels' before channel 1's before channel 2's at one time). */
export function sessionEvents(analysis: SessionAnalysis): SessionEvent[] {
  return analysis.channels.flatMap((channel, index) => sessionEventsOf(channel.events, channel.channel, index === 0)).sort(inOrder);
}

/** The newest `count` events of the session, newest first; read from the end of each log only. */
export function latestSessionEvents(analysis: SessionAnalysis, count: number): SessionEvent[] {
  if (count <= 0) return [];
  const newest = analysis.channels.flatMap((channel, index) => sessionEventsOf(channel.events.slice(-count), channel.channel, index === 0));
  return newest.sort(inOrder).slice(-count).reverse();
}

/** What the event log of each channel holds, counted. */
export interface ChannelEventCounts {
  readonly channel: ChannelNumber;
  readonly detections: number;
  /** Detections that were short or toggling and that nothing explains. */
  readonly chatter: number;
  readonly tunes: number;
  /** The loop's open-circuit faults, and how many of them ended. */
  readonly faults: number;
  readonly faultsRecovered: number;
  /** The records stopped: the link was lost, or the unit sent none for a while. */
  readonly interruptions: number;
  readonly vehicleMarks: number;
  readonly clearMarks: number;
  readonly settingChanges: number;
}

export interface EventSummary {
  /** The first and the newest record; null before the first. */
  readonly startMs: number | null;
  readonly endMs: number | null;
  readonly channels: readonly ChannelEventCounts[];
  /** The technician's notes (of both channels). */
  readonly notes: number;
}

/** The event log in figures: per channel what happened how often, and the notes. */
export function eventSummary(analysis: SessionAnalysis): EventSummary {
  const channels = analysis.channels.map((channel): ChannelEventCounts => {
    const counts = {
      detections: 0,
      chatter: 0,
      tunes: 0,
      faults: 0,
      faultsRecovered: 0,
      interruptions: 0,
      vehicleMarks: 0,
      clearMarks: 0,
      settingChanges: 0,
    };
    for (const event of channel.events) {
      switch (event.kind) {
        case 'detect':
          counts.detections++;
          if (event.chatter) counts.chatter++;
          break;
        case 'tune':
          counts.tunes++;
          break;
        case 'openCircuit':
          counts.faults++;
          if (event.ended === 'state') counts.faultsRecovered++;
          break;
        case 'linkLost':
        case 'noRecords':
          counts.interruptions++;
          break;
        case 'vehicleOnLoop':
          counts.vehicleMarks++;
          break;
        case 'loopClear':
          counts.clearMarks++;
          break;
        case 'switches':
          counts.settingChanges += event.changes.length;
          break;
      }
    }
    return { channel: channel.channel, ...counts };
  });
  const notes = analysis.channels[0]?.events.filter((event) => event.kind === 'note').length ?? 0;
  return { startMs: analysis.startMs, endMs: analysis.endMs, channels, notes };
}
