/*
 * Builds one heading and one four-column table from the detector-wide switches. Each setting is
 * looked up by its item and turned into a label cell and a value cell, so a row holds two
 * settings.
 */
import { DETECTOR_SWITCH_ITEMS, SwitchItem, switchSetting } from '../detector-text/switch-items';
import type { TranslateInstant } from '../i18n/translate-instant';
import type { Block, Cell } from './report-blocks';
import { dataTable, EMPTY_CELL, sectionHeading } from './report-cells';
import type { ReportedDetector } from './reported-detector';
import { switchLabelCell, switchValueCell } from './switch-cells';

/** "Detector Switches": the detector-wide settings, two to a row; AB logic on a dual-channel detector only. */
export function detectorSwitchesSection({ switches, dual }: ReportedDetector, t: TranslateInstant): Block[] {
  // Returns a pair to be spread into a row, so each row needs two pairs. Without AB logic, two
  // empty cells fill the last row up to the table's four columns.
  const cells = (switchItem: SwitchItem): Cell[] => [
    switchLabelCell(switchItem, t),
    switchValueCell(switchItem, switchSetting(switchItem, switches), t),
  ];
  const items = DETECTOR_SWITCH_ITEMS;
  return [
    sectionHeading(t('DIAGNOSTICS.DETECTOR.TITLE')),
    dataTable(
      [160, '*', 160, '*'],
      [
        [...cells(items.powerFailMode), ...cells(items.presenceTime)],
        [...cells(items.autoSensitivityBoost), ...cells(items.autoFrequencySelection)],
        [...cells(items.frequencyLevel), ...(dual ? cells(items.abLogic) : [EMPTY_CELL, EMPTY_CELL])],
      ],
    ),
  ];
}
