import { ConnectionState } from './connection-state';

/** What a change of the channel-count code does to the connection. */
export interface CodeEffect {
  state: ConnectionState;
  /** The status message, or null for none. */
  message: string | null;
  /** Whether the decoded details are dropped. */
  dropDetails: boolean;
}

/** The codes that change the connection; any other code is stored and does nothing else. */
export const CHANNEL_COUNT_CODE_EFFECTS: Readonly<Record<string, CodeEffect>> = {
  '1': { state: ConnectionState.Full, message: null, dropDetails: false },
  '2': { state: ConnectionState.Full, message: null, dropDetails: false },
  '5': { state: ConnectionState.Partial, message: 'DIAGNOSTICS.STATE.WAITING_FOR_DETECTOR', dropDetails: true },
  '6': { state: ConnectionState.Partial, message: 'DIAGNOSTICS.STATE.WAITING_FOR_DETECTOR', dropDetails: true },
  '7': { state: ConnectionState.Error, message: 'DIAGNOSTICS.STATE.ERROR', dropDetails: true },
};
