import { InjectionToken } from '@angular/core';
import { SessionRecording } from './session-recording';

/** The one recording of the app: the live view writes it, the report form reads it. */
export const SESSION_RECORDING = new InjectionToken<SessionRecording>('SessionRecording', {
  providedIn: 'root',
  factory: () => new SessionRecording(),
});
