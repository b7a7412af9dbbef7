import { readDecimal } from '../ble/inductance-estimation';
import { LevelName } from '../ble/level-name';
import { ChannelEntry } from '../ble/detector-state';
import { roundNumber } from './three-decimals';

/** The bar's width as a percentage of the 0 to 0.11 scale. */
export function sensitivityPercent(channel: Pick<ChannelEntry, 'state' | 'sensitivity'> | undefined): string {
  if (channel?.state === 'Tune') return '100.000%';
  const s = readDecimal(channel?.sensitivity);
  if (s > 0.11) return '100.000%';
  if (!(s >= 0.001)) return '0.000%';
  return `${roundNumber((s / 0.11) * 100)}%`;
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
