import type { ChannelEntry, DetectorState } from '../ble/detector-state';
import { checkLoop, verdictBand } from '../loop-check/loop-check';
import { detectorLoopValues, LoopCheckOptions, loopCheckInputs } from '../loop-check/loop-check-entries';
import { receivedNumber } from '../numbers/received-number';
import { typedNumber } from '../numbers/typed-number';
import type { LoopNumber, ReportOptions } from '../report-form/report-options';
import { loopKey } from '../report-form/report-options';
import type { ComparedVisit } from '../since-last-visit/since-last-visit';
import type { ChannelReading, VisitChannel, VisitConditions, VisitFields } from '../site-records/visit-document';

/** What a report is made of, as a visit records it: the detector at the press and the form's entries. */
export interface ReportedVisit {
  detector: DetectorState;
  options: ReportOptions;
  loopCheck: LoopCheckOptions;
  conditions: VisitConditions;
}

/** Where and when: the site and detector records, the press of Generate, the unit and the report's file. */
export interface VisitPlace {
  site: string;
  detector: string;
  requestedAt: number;
  unitName: string;
  reportFile: string;
}

/** The values of a switch record that the unit sent, as text; those not received are left out. */
function sentSwitches(switches: object | undefined): Record<string, string> {
  return Object.fromEntries(Object.entries(switches ?? {}).filter((entry): entry is [string, string] => typeof entry[1] === 'string'));
}

/** A figure the unit sent, or null when it sent none that reads as a number. */
function sentFigure(text: string | undefined): number | null {
  const value = receivedNumber(text);
  return Number.isFinite(value) ? value : null;
}

function reading(channel: ChannelEntry | undefined): ChannelReading {
  return {
    frequencyKhz: sentFigure(channel?.frequency),
    sensitivityPercent: sentFigure(channel?.sensitivity),
    minSensitivityPercent: sentFigure(channel?.minSensitivity),
    maxSensitivityPercent: sentFigure(channel?.maxSensitivity),
    driftKhz: sentFigure(channel?.drift),
    inductanceEstimate: channel?.inductance ?? null,
  };
}

/**
 * Each loop of the report as a visit keeps it: the channel's switches and readings at the press,
 * the metered values as typed, and the loop check's verdict on them (also when the report leaves
 * the check out: the site's history rates every visit alike).
 */
export function visitChannels({ detector, options, loopCheck }: Omit<ReportedVisit, 'conditions'>): VisitChannel[] {
  const loops: LoopNumber[] = detector.deviceInfo.channelCount === '2' ? [1, 2] : [1];
  return loops.map((loop) => {
    const channel = detector.channels[loop - 1];
    const check = checkLoop(loopCheckInputs(options, loopCheck, loop, detectorLoopValues(detector, loop)));
    return {
      channel: loop,
      switches: sentSwitches(channel?.switches),
      reading: reading(channel),
      metered: {
        dcResistance: typedNumber(options[loopKey(loop, 'FeederResistance')]),
        inductance: typedNumber(options[loopKey(loop, 'FeederInductance')]),
        earthResistance: typedNumber(options[loopKey(loop, 'FeederResistanceToEarth')]),
      },
      verdicts: {
        worst: verdictBand(check),
        findings: check.findings.map(({ check: name, band, value }) => ({ check: name, band, value })),
      },
    };
  });
}

/** Today's visit as the comparison with the last one reads it, at a moment given. */
export function comparedVisit(report: ReportedVisit, at: number): ComparedVisit {
  return {
    visitedAt: new Date(at).toISOString(),
    switches: sentSwitches(report.detector.switches),
    channels: visitChannels(report),
    conditions: report.conditions,
  };
}

/** The visit a written report adds to its site's history. */
export function visitFromReport(report: ReportedVisit, place: VisitPlace): VisitFields {
  const { detector, options } = report;
  const info = detector.deviceInfo;
  return {
    site: place.site,
    detector: place.detector,
    visitedAt: new Date(place.requestedAt).toISOString(),
    technician: options.techName,
    detectorReference: options.detectorReference,
    detectorModel: options.detectorModel,
    unit: {
      name: place.unitName,
      bleVersion: info.bleVersion ?? '',
      diagnosticsVersion: info.diagnosticsVersion ?? '',
      detectorVersion: info.detectorVersion ?? '',
    },
    switches: sentSwitches(detector.switches),
    channels: visitChannels(report),
    conditions: report.conditions,
    reportFile: place.reportFile,
  };
}
