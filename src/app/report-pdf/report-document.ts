import { ChannelEntry, DetectorState } from '../ble/detector-state';
import { inductanceText } from '../detector-text/inductance-text';
import {
  CHANNEL_SWITCH_ITEMS,
  DETECTOR_SWITCH_ITEMS,
  SwitchItem,
  switchLabelKey,
  switchSetting,
  switchValueKey,
} from '../detector-text/switch-items';
import type { TranslateInstant } from '../i18n/translate-instant';
import { breakableText } from './breakable-text';
import { parseDecimal } from './decimal-input';
import { printableText } from './printable-text';
import { keepHeadingWithSection } from './section-page-breaks';
import { DetectorModel, dualChannelModels, modelLabel, singleChannelModels } from './detector-models';
import { loopCheckSection } from './loop-check-section';
import { LoopCheckOptions } from '../loop-check/loop-check-entries';
import { LoopField, loopKey, LoopValue, ReportOptions } from './report-options';
import { FOOTER_BAND, HEADER_BAND } from './report-bands';
import { TrendReport, trendSection } from './trend-section';
import type { Block, Cell, DataTable, ReportDocument } from './report-blocks';

/** Header and footer pictures, ready to embed (data URLs). */
export interface ReportImages {
  header: string;
  footer: string;
}

const EMPTY: Cell = {};
const label = (text: string): Cell => ({ text: printableText(text), bold: true });
/** A value wraps within its column, and prints "?" for characters the font lacks. */
const value = (text: string): Cell => ({ text: breakableText(printableText(text)) });
const dataTable = (widths: (number | string)[], body: Cell[][]): DataTable => ({
  table: { widths, body },
  layout: 'lightHorizontalLines',
  style: 'margin-bottom',
});

/** A field not yet received prints as empty text. */
const shown = (text: string | number | undefined | null): string => (text === undefined || text === null ? '' : String(text));

/** Loop numbers in their shortest decimal form: 2.50 prints as 2.5. */
export function loopNumber(entry: LoopValue): string {
  if (entry === null || entry === '') return '';
  const number = parseDecimal(entry);
  return number === null ? String(entry) : String(number);
}

/**
 * The chosen model: looked up in the list of the detector's channel count, then in the other
 * list (the detector may have changed since the form opened); the id alone if in neither.
 */
export function chosenModelText(channelCount: string | undefined, id: string): string {
  const [first, second]: (readonly DetectorModel[])[] =
    channelCount === '2' ? [dualChannelModels, singleChannelModels] : [singleChannelModels, dualChannelModels];
  const model = first.find((m) => m.id === id) ?? second.find((m) => m.id === id);
  return model ? modelLabel(model) : id;
}

/** The document definition of the detector report: a pure function of its inputs. */
export function reportDocument(
  detector: DetectorState,
  options: ReportOptions,
  t: TranslateInstant,
  images: ReportImages,
  loopCheck?: LoopCheckOptions,
  trend?: TrendReport,
): ReportDocument {
  const info = detector.deviceInfo;
  const switches = detector.switches;
  const dual = info.channelCount === '2';
  const channels: ChannelEntry[] = [0, ...(dual ? [1] : [])].map((index) => detector.channels[index] ?? {});
  const widths = dual ? [160, '*', '*'] : [160, '*'];
  const perChannel = (labelKey: string, cell: (channel: ChannelEntry, index: number) => string): Cell[] => [
    label(t(labelKey)),
    ...channels.map((channel, index) => value(cell(channel, index))),
  ];
  const settingText = (item: SwitchItem, setting: string | undefined) => {
    const key = switchValueKey(item, setting);
    return key ? t(key) : '';
  };
  const detectorCells = (item: SwitchItem): Cell[] => [
    label(t(switchLabelKey(item))),
    value(settingText(item, switchSetting(item, switches))),
  ];
  // Level 1 marks the headings that keep with the first rows of their section.
  const heading = (key: string) => ({ text: t(key), style: 'heading', headlineLevel: 1 });
  const unit = options.measurementSystem === 'metric' ? 'm' : 'ft';
  const loop = (index: number, field: LoopField) => loopNumber(options[loopKey(index === 0 ? 1 : 2, field)]);

  const content: Block[] = [
    heading('DIAGNOSTICS.REPORT.INSTALLATION.LABEL'),
    dataTable(
      [160, '*'],
      [
        [label(t('DIAGNOSTICS.REPORT.INSTALLATION.DETECTOR_MODEL')), value(chosenModelText(info.channelCount, options.detectorModel))],
        [
          label(t('DIAGNOSTICS.REPORT.INSTALLATION.VERSIONS_LABEL')),
          value(
            `${t('DIAGNOSTICS.REPORT.INSTALLATION.DETECTOR_VERSION')}: ${shown(info.detectorVersion)}, ` +
              `${t('DIAGNOSTICS.REPORT.INSTALLATION.DIAGNOSTICS_VERSION')}: ${shown(info.diagnosticsVersion)}, ` +
              `${t('DIAGNOSTICS.REPORT.INSTALLATION.MCU_VERSION')}: ${shown(info.bleVersion)}`,
          ),
        ],
        [label(t('DIAGNOSTICS.REPORT.INSTALLATION.DETECTOR_REFERENCE')), value(`${options.siteName}, ${options.detectorReference}`)],
      ],
    ),

    heading('DIAGNOSTICS.REPORT.DEVICE_SNAPSHOT.LABEL'),
    dataTable(widths, [
      perChannel('DIAGNOSTICS.REPORT.DEVICE_SNAPSHOT.CHANNEL_ID', (_, index) => String(index + 1)),
      perChannel('DIAGNOSTICS.CHANNEL.LOOP_DATA.FREQUENCY', (c) => `${shown(c.frequency)}kHz`),
      perChannel('DIAGNOSTICS.CHANNEL.LOOP_DATA.MIN_MAX_SENSITIVITY', (c) => `${shown(c.minSensitivity)}% / ${shown(c.maxSensitivity)}%`),
      perChannel('DIAGNOSTICS.CHANNEL.LOOP_DATA.DRIFT', (c) => `${shown(c.drift)}kHz`),
      perChannel('DIAGNOSTICS.CHANNEL.LOOP_DATA.INDUCTANCE_ESTIMATION', (c) =>
        inductanceText(c.inductance, switches.autoFrequencySelection, t),
      ),
    ]),

    heading('DIAGNOSTICS.REPORT.INSTALLATION.LOOP_DETAILS.LABEL'),
    dataTable(widths, [
      perChannel('DIAGNOSTICS.REPORT.INSTALLATION.LOOP_DETAILS.ID', (_, index) => String(index + 1)),
      perChannel('DIAGNOSTICS.REPORT.INSTALLATION.LOOP_DETAILS.SIZE', (_, i) => `${loop(i, 'Width')}${unit} x ${loop(i, 'Length')}${unit}`),
      perChannel('DIAGNOSTICS.REPORT.INSTALLATION.LOOP_DETAILS.TURNS', (_, i) => loop(i, 'Turns')),
      perChannel('DIAGNOSTICS.REPORT.INSTALLATION.LOOP_DETAILS.FEEDER_RESISTANCE', (_, i) => `${loop(i, 'FeederResistance')}\u2126`),
      perChannel('DIAGNOSTICS.REPORT.INSTALLATION.LOOP_DETAILS.FEEDER_INDUCTANCE', (_, i) => `${loop(i, 'FeederInductance')}\u00b5H`),
      perChannel(
        'DIAGNOSTICS.REPORT.INSTALLATION.LOOP_DETAILS.FEEDER_RESISTANCE_EARTH',
        (_, i) => `${loop(i, 'FeederResistanceToEarth')}M\u2126`,
      ),
    ]),
    ...(loopCheck?.includeLoopCheck ? loopCheckSection(detector, options, loopCheck, t) : []),

    heading('DIAGNOSTICS.DETECTOR.TITLE'),
    dataTable(
      [160, '*', 160, '*'],
      [
        [...detectorCells(DETECTOR_SWITCH_ITEMS.powerFailMode), ...detectorCells(DETECTOR_SWITCH_ITEMS.presenceTime)],
        [...detectorCells(DETECTOR_SWITCH_ITEMS.autoSensitivityBoost), ...detectorCells(DETECTOR_SWITCH_ITEMS.autoFrequencySelection)],
        [...detectorCells(DETECTOR_SWITCH_ITEMS.frequencyLevel), ...(dual ? detectorCells(DETECTOR_SWITCH_ITEMS.abLogic) : [EMPTY, EMPTY])],
      ],
    ),

    heading('DIAGNOSTICS.CHANNEL.SWITCHES.TITLE'),
    dataTable(widths, [
      [EMPTY, ...channels.map((_, index) => value(t('DIAGNOSTICS.CHANNEL.TITLE', { channelId: String(index + 1) })))],
      ...channelSwitchItems(dual).map((item) => [
        label(t(switchLabelKey(item))),
        ...channels.map((channel) => value(settingText(item, switchSetting(item, channel.switches)))),
      ]),
    ]),
  ];

  // The recorded trend, when the form asked for it, follows the live values it explains.
  if (trend) content.push(...trendSection(trend, t));

  if (options.includeCommentBlock) {
    content.push(heading('SETTINGS.REPORT_CONTENTS.COMMENT_BLOCK.LABEL'), {
      canvas: [
        { type: 'line', x1: 10, y1: 25, x2: 505, y2: 25 },
        { type: 'line', x1: 10, y1: 50, x2: 505, y2: 50 },
      ],
      width: 515,
      height: 55,
      style: 'margin-bottom',
    });
  }

  if (options.includeTechnicianSignOff) {
    // Labels never wrap, so their columns keep the labels' width whatever the values hold.
    const signLabel = (key: string): Cell => ({ text: printableText(`${t(key)}:`), border: [false, false, false, false], noWrap: true });
    const signValue = (text: string): Cell => ({ text: breakableText(printableText(text)), border: [false, false, false, false] });
    const signLine: Cell = { text: '', border: [false, false, false, true] };
    content.push(heading('SETTINGS.REPORT_CONTENTS.TECHNICIAN_SIGN_OFF.LABEL'), {
      table: {
        widths: ['auto', '*', 'auto', '*'],
        body: [
          [
            signLabel('DIAGNOSTICS.REPORT.TECHNICIAN_SIGN_OFF.SIGNED'),
            signLine,
            signLabel('DIAGNOSTICS.REPORT.TECHNICIAN_SIGN_OFF.DATE'),
            signLine,
          ],
          [
            signLabel('DIAGNOSTICS.REPORT.TECHNICIAN_SIGN_OFF.NAME'),
            signValue(options.techName),
            signLabel('DIAGNOSTICS.REPORT.TECHNICIAN_SIGN_OFF.COMPANY'),
            signValue(options.techCompany),
          ],
          [
            signLabel('DIAGNOSTICS.REPORT.TECHNICIAN_SIGN_OFF.EMAIL'),
            signValue(options.techEmail),
            signLabel('DIAGNOSTICS.REPORT.TECHNICIAN_SIGN_OFF.PHONE'),
            signValue(options.techContact),
          ],
        ],
      },
      layout: {},
    });
  }

  return {
    pageSize: options.pdfPageSize,
    pageOrientation: 'portrait',
    // The bands fill the top and bottom margins.
    pageMargins: [40, HEADER_BAND.height, 40, FOOTER_BAND.height],
    header: () => ({ image: images.header, fit: [HEADER_BAND.width, HEADER_BAND.height] }),
    footer: () => ({ image: images.footer, fit: [FOOTER_BAND.width, FOOTER_BAND.height] }),
    defaultStyle: { font: 'Roboto', fontSize: 9, color: 'black' },
    styles: {
      heading: { fontSize: 11, font: 'Tolvane', margin: [0, 0, 0, 5] },
      'margin-bottom': { margin: [0, 0, 0, 15] },
    },
    content,
    pageBreakBefore: keepHeadingWithSection,
  };
}

/** The report's channel switch rows: the relay items by channel count, then fail mode and sensitivity level. */
function channelSwitchItems(dual: boolean): SwitchItem[] {
  const items = CHANNEL_SWITCH_ITEMS;
  return dual
    ? [items.relayDetect, items.relayFailMode, items.sensitivityLevel]
    : [items.relayMode, items.relayDuration, items.relayFailMode, items.sensitivityLevel];
}
