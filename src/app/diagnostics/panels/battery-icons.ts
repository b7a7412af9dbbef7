import { BatteryLevel } from '../battery-level';

/** A battery outline with its charge drawn as a bar of the given share of the cell. */
function battery(share: number | 'unknown'): string {
  const width = share === 'unknown' ? 0 : Math.round(330 * share);
  const fill = width > 0 ? `<rect x="64" y="176" width="${width}" height="160" rx="14" fill="currentColor"/>` : '';
  const empty =
    share === 0 ? `<path d="M200 220 L270 292 M270 220 L200 292" stroke="currentColor" stroke-width="28" stroke-linecap="round"/>` : '';
  // A question mark: no charge has been reported yet.
  const unknown =
    share === 'unknown'
      ? `<path d="M198 222 q0-34 38-34 q38 0 38 32 q0 22-24 32 q-14 6-14 24" fill="none" stroke="currentColor" stroke-width="26" stroke-linecap="round"/><circle cx="236" cy="322" r="15" fill="currentColor"/>`
      : '';
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512">` +
    `<rect x="32" y="144" width="394" height="224" rx="45" fill="none" stroke="currentColor" stroke-width="32"/>` +
    `<path d="M458 224v64" stroke="currentColor" stroke-width="32" stroke-linecap="round"/>${fill}${empty}${unknown}</svg>`;
  return `data:image/svg+xml;utf8,${svg}`;
}

/** The five battery icons by charge band and the one for an unknown charge, registered under these names. */
export const BATTERY_ICONS: Record<`battery-${BatteryLevel}`, string> = {
  'battery-unknown': battery('unknown'),
  'battery-empty': battery(0),
  'battery-quarter': battery(0.25),
  'battery-half': battery(0.5),
  'battery-three-quarters': battery(0.75),
  'battery-full': battery(1),
};
