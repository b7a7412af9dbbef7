import type { LoopBand } from '../loop-check/loop-check';
import type { StoredDocument } from '../platform/documents/document-store';
import type { RecordStamp } from './field-changes';
import { hasHeader, isNumberOrNull, isRecord, isText, newHeader, RecordHeader } from './record-document';
import { siteOfKey, visitKey } from './record-ids';

/** The weather of a visit: most loop faults show in the wet. Unknown until the technician says. */
export type VisitConditions = 'dry' | 'wet' | 'unknown';
export const VISIT_CONDITIONS: readonly VisitConditions[] = ['dry', 'wet', 'unknown'];

/** What the detector showed for a channel when the report was generated; null for a value it did not send. */
export interface ChannelReading {
  frequencyKhz: number | null;
  /** ΔL/L, %. */
  sensitivityPercent: number | null;
  minSensitivityPercent: number | null;
  maxSensitivityPercent: number | null;
  driftKhz: number | null;
  /** The detector's inductance estimate, µH; null when it gives none. */
  inductanceEstimate: number | null;
}

/** What the technician metered on loop + feeder, as typed on the form; null when not entered. */
export interface MeteredValues {
  /** DC resistance, Ω. */
  dcResistance: number | null;
  /** Inductance, µH. */
  inductance: number | null;
  /** Resistance to earth, MΩ. */
  earthResistance: number | null;
}

/** The loop check's verdicts as the report printed them. */
export interface VisitVerdicts {
  worst: LoopBand | null;
  findings: { check: string; band: LoopBand; value: number }[];
}

export interface VisitChannel {
  /** 1 or 2. */
  channel: number;
  /** The channel's switch settings, as the unit sent them. */
  switches: Record<string, string>;
  reading: ChannelReading;
  metered: MeteredValues;
  verdicts: VisitVerdicts;
}

/** What a visit records; the repository adds its key, type and stamps. */
export interface VisitFields {
  site: string;
  detector: string;
  /** The press of Generate, ISO 8601 UTC. */
  visitedAt: string;
  technician: string;
  /** The detector as the report named it then. */
  detectorReference: string;
  detectorModel: string;
  /** The diagnostics unit: its name on this phone and the versions it sent. */
  unit: { name: string; bleVersion: string; diagnosticsVersion: string; detectorVersion: string };
  /** The detector's own switch settings, as sent (the frequency level among them). */
  switches: Record<string, string>;
  channels: VisitChannel[];
  conditions: VisitConditions;
  /** The report's file name, kept when the file itself is deleted. */
  reportFile: string;
}

/**
 * A visit as stored: one per written report, written once and never changed.
 *
 *   { "_id": "visit:01JQ7Z…:01JR2K…", "type": "visit", "schema": 1, "site": "site:01JQ7Z…",
 *     "detector": "detector:01JQ7Z…:01JQ80…", "visitedAt": "2026-09-14T10:02:11.000Z",
 *     "technician": "Sam Field", "conditions": "wet", "reportFile": "Device Report - Gate 3 - 1789380131000.pdf",
 *     "switches": { "frequencyLevel": "MED_HIGH", … },
 *     "channels": [{ "channel": 1, "reading": { "frequencyKhz": 41.25, … },
 *                    "metered": { "dcResistance": 1.2, "inductance": 98, "earthResistance": 50 },
 *                    "verdicts": { "worst": "warn", "findings": [{ "check": "earth", "band": "warn", "value": 50 }] } }], … }
 */
export type VisitDocument = RecordHeader & VisitFields & { type: 'visit' };

export function newVisitDocument(ulid: string, fields: VisitFields, stamp: RecordStamp): VisitDocument {
  return { ...newHeader(visitKey(fields.site, ulid), 'visit', stamp), type: 'visit', ...fields };
}

/** The worst verdict of a visit over its channels, or null when no check was made. */
export function worstVerdict(visit: Pick<VisitFields, 'channels'>): LoopBand | null {
  const bands = visit.channels.map((channel) => channel.verdicts.worst);
  return bands.includes('fail') ? 'fail' : bands.includes('warn') ? 'warn' : bands.includes('pass') ? 'pass' : null;
}

const BANDS: readonly unknown[] = ['pass', 'warn', 'fail'];
const isTextMap = (value: unknown): value is Record<string, string> => isRecord(value) && Object.values(value).every(isText);
const allNumbers = (value: unknown, keys: readonly string[]) => isRecord(value) && keys.every((key) => isNumberOrNull(value[key]));

function isVisitChannel(value: unknown): value is VisitChannel {
  if (!isRecord(value) || (value['channel'] !== 1 && value['channel'] !== 2) || !isTextMap(value['switches'])) return false;
  const verdicts = value['verdicts'];
  return (
    allNumbers(value['reading'], [
      'frequencyKhz',
      'sensitivityPercent',
      'minSensitivityPercent',
      'maxSensitivityPercent',
      'driftKhz',
      'inductanceEstimate',
    ]) &&
    allNumbers(value['metered'], ['dcResistance', 'inductance', 'earthResistance']) &&
    isRecord(verdicts) &&
    (verdicts['worst'] === null || BANDS.includes(verdicts['worst'])) &&
    Array.isArray(verdicts['findings']) &&
    verdicts['findings'].every((f) => isRecord(f) && isText(f['check']) && BANDS.includes(f['band']) && typeof f['value'] === 'number')
  );
}

/** The stored document as a visit, or undefined when it is none (a damaged record). */
export function readVisitDocument(doc: StoredDocument): VisitDocument | undefined {
  const unit = doc['unit'];
  const channels = doc['channels'];
  const valid =
    hasHeader(doc, 'visit') &&
    doc['site'] === siteOfKey(doc._id) &&
    isText(doc['detector']) &&
    siteOfKey(doc['detector']) === doc['site'] &&
    isText(doc['visitedAt']) &&
    !Number.isNaN(Date.parse(doc['visitedAt'])) &&
    isText(doc['technician']) &&
    isText(doc['detectorReference']) &&
    isText(doc['detectorModel']) &&
    isTextMap(unit) &&
    ['name', 'bleVersion', 'diagnosticsVersion', 'detectorVersion'].every((key) => isText(unit[key])) &&
    isTextMap(doc['switches']) &&
    Array.isArray(channels) &&
    channels.every(isVisitChannel) &&
    VISIT_CONDITIONS.includes(doc['conditions'] as VisitConditions) &&
    isText(doc['reportFile']);
  return valid ? (doc as unknown as VisitDocument) : undefined;
}
