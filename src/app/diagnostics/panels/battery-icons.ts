import { BatteryLevel } from '../panel-values';

/** A battery outline with its charge drawn as a bar of the given share of the cell. */
function battery(share: number): string {
  const width = Math.round(330 * share);
  const fill = share > 0 ? `<rect x="64" y="176" width="${width}" height="160" rx="14" fill="currentColor"/>` : '';
  const empty = share === 0 ? `<path d="M200 220 L270 292 M270 220 L200 292" stroke="currentColor" stroke-width="28" stroke-linecap="round"/>` : '';
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512">` +
    `<rect x="32" y="144" width="394" height="224" rx="45" fill="none" stroke="currentColor" stroke-width="32"/>` +
    `<path d="M458 224v64" stroke="currentColor" stroke-width="32" stroke-linecap="round"/>${fill}${empty}</svg>`;
  return `data:image/svg+xml;utf8,${svg}`;
}

/** The five battery icons by charge band, registered under these names. */
export const BATTERY_ICONS: Record<`battery-${BatteryLevel}`, string> = {
  'battery-empty': battery(0),
  'battery-quarter': battery(0.25),
  'battery-half': battery(0.5),
  'battery-three-quarters': battery(0.75),
  'battery-full': battery(1),
};
