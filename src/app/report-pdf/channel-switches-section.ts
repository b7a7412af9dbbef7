import { CHANNEL_SWITCH_ITEMS, SwitchItem, switchSetting } from '../detector-text/switch-items';
import type { TranslateInstant } from '../i18n/translate-instant';
import type { Block } from './report-blocks';
import { channelWidths, dataTable, EMPTY_CELL, sectionHeading, valueCell } from './report-cells';
import type { ReportedDetector } from './reported-detector';
import { switchLabelCell, switchValueCell } from './switch-cells';

/** The report's channel switch rows: the relay items by channel count, then fail mode and sensitivity level. */
function channelSwitchItems(dual: boolean): SwitchItem[] {
  const items = CHANNEL_SWITCH_ITEMS;
  return dual
    ? [items.relayDetect, items.relayFailMode, items.sensitivityLevel]
    : [items.relayMode, items.relayDuration, items.relayFailMode, items.sensitivityLevel];
}

/** "Channel Switches": a column per channel under its name, a row per switch as on the live view. */
export function channelSwitchesSection({ channels, dual }: ReportedDetector, t: TranslateInstant): Block[] {
  return [
    sectionHeading(t('DIAGNOSTICS.CHANNEL.SWITCHES.TITLE')),
    dataTable(channelWidths(channels.length), [
      [EMPTY_CELL, ...channels.map((_, index) => valueCell(t('DIAGNOSTICS.CHANNEL.TITLE', { channelId: String(index + 1) })))],
      ...channelSwitchItems(dual).map((item) => [
        switchLabelCell(item, t),
        ...channels.map((channel) => switchValueCell(item, switchSetting(item, channel.switches), t)),
      ]),
    ]),
  ];
}
