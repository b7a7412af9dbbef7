import { TrendColours } from './trend-chart-options';

/** The four channel colours of the theme, by channel state. */
const STATE_VARIABLES: Record<string, string> = {
  Det: '--channel-detect',
  UnDet: '--channel-undetect',
  Tune: '--channel-tuning',
  OC: '--channel-fault',
};

/** Fixed state colours for paper, should the theme not be at hand. */
const PAPER_STATES: Record<string, string> = { Det: '#3ddc84', UnDet: '#9aa5b1', Tune: '#ffb02e', OC: '#ff5a5f' };

/** The chart's colours on screen, read from the theme's custom properties. */
export function screenTrendColours(element: Element): TrendColours {
  const style = getComputedStyle(element);
  const read = (name: string, fallback: string) => style.getPropertyValue(name).trim() || fallback;
  return {
    text: read('--ion-color-medium', '#92949c'),
    grid: 'rgba(146, 148, 156, 0.22)',
    sensitivity: read('--ion-color-primary', '#2ec4b6'),
    frequency: '#8ab4ff',
    states: Object.fromEntries(Object.entries(STATE_VARIABLES).map(([state, name]) => [state, read(name, PAPER_STATES[state])])),
  };
}

/** The chart's colours in the report: dark lines on an opaque white surface. */
export function paperTrendColours(element: Element): TrendColours {
  const states = screenTrendColours(element).states;
  return { text: '#333333', grid: 'rgba(0, 0, 0, 0.15)', sensitivity: '#00695c', frequency: '#1a4fa0', background: '#ffffff', states };
}
