import { SwitchItem, switchLabelKey, switchValueKey } from '../detector-text/switch-items';
import type { TranslateInstant } from '../i18n/translate-instant';
import type { Cell } from './report-blocks';
import { labelCell, valueCell } from './report-cells';

/** A switch's label, as the live switch panels name it. */
export const switchLabelCell = (item: SwitchItem, t: TranslateInstant): Cell => labelCell(t(switchLabelKey(item)));

/** A switch's setting in words: on/off or the level; empty for a level not received yet. */
export function switchValueCell(item: SwitchItem, setting: string | undefined, t: TranslateInstant): Cell {
  const key = switchValueKey(item, setting);
  return valueCell(key ? t(key) : '');
}
