import { LevelName } from '../ble/level-name';
import { ChannelEntry } from '../ble/detector-state';
import { liveFigure } from '../numbers/live-figures';
import { receivedNumber } from '../numbers/received-number';

/** The bar's width as a percentage of the 0 to 0.11 scale. */
export function sensitivityPercent(channel: Pick<ChannelEntry, 'state' | 'sensitivity'> | undefined): string {
  if (channel?.state === 'Tune') return '100.000%';
  const s = receivedNumber(channel?.sensitivity);
  if (s > 0.11) return '100.000%';
  if (!(s >= 0.001)) return '0.000%';
  return `${liveFigure((s / 0.11) * 100)}%`;
}

/** The bar's share of the scale, 0 to 1: the percentage it prints, read back, so that the bar and its figure agree. */
export function sensitivityShare(percent: string): number {
  return receivedNumber(percent) / 100;
}

/** The bar's fill colour by channel state, or null for an unfilled bar. */
export function sensitivityColour(state: string | undefined): 'green' | 'gray' | 'orange' | null {
  switch (state) {
    case 'Det':
      return 'green';
    case 'UnDet':
      return 'gray';
    case 'Tune':
      return 'orange';
    default:
      return null;
  }
}

/** The five labelled marks of the sensitivity scale (its start and end lines carry no level). */
export const SCALE_TICKS: readonly { position: number; label: string; level: LevelName }[] = [
  { position: 9, label: '0.01', level: 'HIGH' },
  { position: 18, label: '0.02', level: 'MED_HIGH' },
  { position: 45, label: '0.05', level: 'MED_LOW' },
  { position: 90, label: '0.1', level: 'LOW' },
];
