/*
 * Checks findings as a reader sees them: `finding` builds one by hand, `findingText` picks its key
 * and writes its figures, and the shipped catalogue turns both into a sentence. The expected
 * sentences are the catalogues' own wording, so editing a text there means editing it here.
 */
import { describe, expect, it } from 'vitest';
import { shippedTranslator } from '../../i18n/testing/catalogue-files';
import { finding } from './finding-order';
import { findingChannel, findingText } from './finding-text';
import type { Finding } from './session-analysis';

function printed(f: Finding, language: 'en' | 'de'): string {
  // The separator must go with the language: 0.5004 is written 0,500 in German, and 1.04 becomes
  // 1.0 in English.
  const text = findingText(f, language === 'de' ? ',' : '.');
  return shippedTranslator(language)(text.key, text.params);
}

describe('a finding\u2019s text', () => {
  // The figures are chosen to show rounding: 1.2351 becomes 1,24 and 11.93 minutes become 12.
  // MISSED_VEHICLE comes with counts of 1 and 2 to show both of its texts.
  it.each<[string, Finding, 'en' | 'de', string]>([
    [
      'drift, each figure with its decimals',
      finding('DRIFT_FREQUENCY', 'drift', 'advice', 1, { khzPerHour: 0.5004, percentPerHour: 1.2351, minutes: 11.93 }),
      'de',
      'Drift: die Ruhefrequenz wandert um 0,500 kHz pro Stunde (1,24% pro Stunde, \u00fcber 12 Min.). Auf Wasser im Schlitz oder eine lose im Schlitz liegende Schleife pr\u00fcfen.',
    ],
    [
      'crosstalk, the chance figure with one decimal',
      finding('CROSSTALK_TWITCH', 'crosstalk', 'advice', 2, { from: 1, to: 2, total: 40, count: 12, expected: 1.04 }),
      'en',
      'Crosstalk: channel 2 moved during 12 of 40 channel 1 detections (chance alone would give about 1.0). Different frequency settings on the two loops, or their feeders laid apart, may help.',
    ],
    [
      'one missed vehicle, in words of its own',
      finding('MISSED_VEHICLE', 'margin', 'advice', 1, { count: 1 }),
      'en',
      'A marked vehicle was not detected: the set sensitivity may be too low for it.',
    ],
    [
      'two missed vehicles',
      finding('MISSED_VEHICLE', 'margin', 'advice', 1, { count: 2 }),
      'en',
      '2 marked vehicles were not detected: the set sensitivity may be too low for them.',
    ],
    [
      'one stop of the records',
      finding('RECORDING_GAPS', 'recording', 'info', null, { count: 1, seconds: 7.4 }),
      'de',
      'Die Messwerte setzten einmal aus (7 s); die Zahlen lassen diesen Abschnitt aus.',
    ],
  ])('%s', (_what, f, language, text) => {
    expect(printed(f, language)).toBe(text);
  });

  it('is headed by its channel, unless it names both channels or is about the session', () => {
    expect(findingChannel(finding('NOISE_NEAR_LEVEL', 'margin', 'advice', 2, {}))).toEqual({
      key: 'DIAGNOSTICS.CHANNEL.TITLE',
      params: { channelId: '2' },
    });
    // The channel is set here, so it is the crosstalk topic alone that leaves the heading out.
    expect(findingChannel(finding('CROSSTALK_DETECT', 'crosstalk', 'advice', 2, {}))).toBeNull();
    expect(findingChannel(finding('FREQUENCIES_CLOSE', 'crosstalk', 'advice', null, {}))).toBeNull();
  });
});
