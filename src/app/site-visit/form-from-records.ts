import { dualChannelModels, modelLabel, modelsForChannelCount, singleChannelModels } from '../detector-models/detector-models';
import { feederLengthKey, FeederLengthKey } from '../loop-check/loop-check-entries';
import { convertedLength, LengthSystem } from '../numbers/converted-length';
import type { DecimalSeparator } from '../numbers/decimal-separator';
import { localDecimal } from '../numbers/local-decimal';
import { plainDecimal } from '../numbers/plain-decimal';
import { LoopKey, loopKey, LoopNumber, LOOPS } from '../report-form/report-options';
import type { DetectorDocument, LoopFacts } from '../site-records/detector-document';

/** A site's detector as the form offers it, and whether it may be another detector than the one connected. */
export interface DetectorChoice {
  detector: DetectorDocument;
  /** Its model as the catalogue names it, or its id when the catalogue has none of that id. */
  model: string;
  /** Recorded with another channel count than the connected unit reports. */
  otherChannelCount: boolean;
}

export function detectorChoices(detectors: readonly DetectorDocument[], unitChannelCount: string | undefined): DetectorChoice[] {
  return detectors.map((detector) => {
    const list = detector.channelCount === 2 ? dualChannelModels : singleChannelModels;
    const model = list.find((entry) => entry.id === detector.model);
    return {
      detector,
      model: model ? modelLabel(model) : detector.model,
      otherChannelCount: String(detector.channelCount) !== unitChannelCount,
    };
  });
}

/** The form's measurement system as the records name it: metric, or feet for any other. */
export function formLengthSystem(measurementSystem: string | undefined): LengthSystem {
  return measurementSystem === 'metric' ? 'metric' : 'imperial';
}

/** The loop facts' fields of the form, each as the text the form shows. */
export type FilledEntries = Partial<Record<'siteName' | 'detectorReference' | 'detectorModel' | LoopKey, string>>;
export type FilledFeederLengths = Partial<Record<FeederLengthKey, string>>;

export interface FilledForm {
  entries: FilledEntries;
  feederLengths: FilledFeederLengths;
}

/**
 * What choosing a site's detector fills in: the site's name, the detector's reference, its model
 * (only where the connected unit's list offers it: not for a detector recorded with another
 * channel count) and each loop's size, turns and feeder length, sizes converted into the form's
 * measurement system. A fact not recorded fills an empty field; the metered values are not
 * touched, they are measured afresh. Loops the record has that the connected unit lacks are left
 * out, as are the form's loops that the record lacks.
 */
export function formFromDetector(
  siteName: string,
  detector: DetectorDocument,
  unitChannelCount: string | undefined,
  measurementSystem: string | undefined,
  separator: DecimalSeparator,
): FilledForm {
  const to = formLengthSystem(measurementSystem);
  const entries: FilledEntries = { siteName, detectorReference: detector.reference };
  const sameCount = String(detector.channelCount) === unitChannelCount;
  if (sameCount && modelsForChannelCount(unitChannelCount).some((model) => model.id === detector.model)) {
    entries.detectorModel = detector.model;
  }
  const feederLengths: FilledFeederLengths = {};
  const loops = LOOPS.slice(0, unitChannelCount === '2' ? 2 : 1);
  const text = (value: number | null) => (value === null ? '' : localDecimal(plainDecimal(value), separator));
  for (const loop of loops) {
    const facts: LoopFacts | undefined = detector.loops[loop - 1];
    if (!facts) continue;
    const size = (value: number | null) => text(value === null ? null : convertedLength(value, facts.measurementSystem, to));
    entries[loopKey(loop, 'Length')] = size(facts.length);
    entries[loopKey(loop, 'Width')] = size(facts.width);
    entries[loopKey(loop, 'Turns')] = text(facts.turns);
    feederLengths[feederLengthKey(loop as LoopNumber)] = size(facts.feederLength);
  }
  return { entries, feederLengths };
}
