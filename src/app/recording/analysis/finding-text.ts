import type { DecimalSeparator } from '../../numbers/decimal-separator';
import { findingFigure } from '../../numbers/finding-figure';
import { FINDING_KEY } from './finding-order';
import { FINDING_PARAM_DECIMALS, FindingParam } from './finding-params';
import type { Finding } from './session-analysis';

/** A catalogue key with its parameters, ready for the translation of the screen or the report. */
export interface CatalogueText {
  readonly key: string;
  readonly params: Readonly<Record<string, string>>;
}

/** A finding's figures as its text takes them: each with its own decimals, in the language's separator. */
export function findingParams(finding: Finding, separator: DecimalSeparator): Record<string, string> {
  const params: Record<string, string> = {};
  for (const [name, value] of Object.entries(finding.params)) {
    params[name] = findingFigure(value, FINDING_PARAM_DECIMALS[name as FindingParam] ?? 0, separator);
  }
  return params;
}

/** Findings whose text counts something, and that say it once in words of their own ("once", "a marked vehicle"). */
const SAID_ONCE = new Set(
  ['LONG_PRESENCE', 'DETECT_AFTER_CLEAR', 'MISSED_VEHICLE', 'LOOP_FAULT', 'RECORDING_GAPS'].map((name) => `${FINDING_KEY}.${name}`),
);

/** The advice or information of a finding, in its catalogue key (the one for a count of one where it has one). */
export function findingText(finding: Finding, separator: DecimalSeparator): CatalogueText {
  const key = finding.params['count'] === 1 && SAID_ONCE.has(finding.key) ? `${finding.key}_ONE` : finding.key;
  return { key, params: findingParams(finding, separator) };
}

/**
 * The channel a finding is about, as a heading beside its text; none where its text names the
 * channels itself (the coupling between them) or it is about both.
 */
export function findingChannel(finding: Finding): CatalogueText | null {
  if (finding.channel === null || finding.topic === 'crosstalk') return null;
  return { key: 'DIAGNOSTICS.CHANNEL.TITLE', params: { channelId: String(finding.channel) } };
}
