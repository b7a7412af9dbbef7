import type { Finding, FindingTopic } from './session-analysis';

export const FINDING_KEY = 'FAULT_FINDER.FINDING';

/** A finding with its key under the finder's catalogue group. */
export function finding(
  name: string,
  topic: FindingTopic,
  level: Finding['level'],
  channel: Finding['channel'],
  params: Finding['params'],
  fromMs: number | null = null,
  toMs: number | null = null,
): Finding {
  return { key: `${FINDING_KEY}.${name}`, topic, level, channel, params, fromMs, toMs };
}

/** Advice before information, then both-channel findings before channel 1's before channel 2's, then by time. */
export function inFindingOrder(findings: readonly Finding[]): Finding[] {
  const rank = (f: Finding) => [f.level === 'advice' ? 0 : 1, f.channel ?? 0, f.fromMs ?? -Infinity];
  return [...findings].sort((a, b) => {
    const [x, y] = [rank(a), rank(b)];
    return x[0] - y[0] || x[1] - y[1] || (x[2] === y[2] ? 0 : x[2] < y[2] ? -1 : 1);
  });
}
