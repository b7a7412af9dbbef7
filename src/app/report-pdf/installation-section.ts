import type { TranslateInstant } from '../i18n/translate-instant';
import { DetectorModel, dualChannelModels, modelLabel, singleChannelModels } from '../detector-models/detector-models';
import type { Block, Cell } from './report-blocks';
import { dataTable, labelCell, receivedText, sectionHeading, valueCell } from './report-cells';
import type { ReportedDetector } from './reported-detector';
import type { ReportOptions } from '../report-form/report-options';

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

/**
 * The technician who made the report, for "Installation Details" when the form asks for them:
 * name, company, e-mail and contact number from the settings, each row only when it holds text.
 */
function technicianRows(options: ReportOptions, t: TranslateInstant): Cell[][] {
  const rows: [string, string][] = [
    ['REPORT_DOCUMENT.TECHNICIAN', options.techName],
    ['DIAGNOSTICS.REPORT.TECHNICIAN_SIGN_OFF.COMPANY', options.techCompany],
    ['DIAGNOSTICS.REPORT.TECHNICIAN_SIGN_OFF.EMAIL', options.techEmail],
    ['DIAGNOSTICS.REPORT.TECHNICIAN_SIGN_OFF.PHONE', options.techContact],
  ];
  return rows.filter(([, value]) => value.trim() !== '').map(([key, value]) => [labelCell(t(key)), valueCell(value)]);
}

/**
 * "Installation Details": the model, the firmware versions and where the detector is; with the
 * form's "Installation Details" on, also the technician who made the report.
 */
export function installationSection({ info }: ReportedDetector, options: ReportOptions, t: TranslateInstant): Block[] {
  const versions =
    `${t('DIAGNOSTICS.REPORT.INSTALLATION.DETECTOR_VERSION')}: ${receivedText(info.detectorVersion)}, ` +
    `${t('DIAGNOSTICS.REPORT.INSTALLATION.DIAGNOSTICS_VERSION')}: ${receivedText(info.diagnosticsVersion)}, ` +
    `${t('DIAGNOSTICS.REPORT.INSTALLATION.MCU_VERSION')}: ${receivedText(info.bleVersion)}`;
  return [
    sectionHeading(t('DIAGNOSTICS.REPORT.INSTALLATION.LABEL')),
    dataTable(
      [160, '*'],
      [
        [
          labelCell(t('DIAGNOSTICS.REPORT.INSTALLATION.DETECTOR_MODEL')),
          valueCell(chosenModelText(info.channelCount, options.detectorModel)),
        ],
        [labelCell(t('DIAGNOSTICS.REPORT.INSTALLATION.VERSIONS_LABEL')), valueCell(versions)],
        [
          labelCell(t('DIAGNOSTICS.REPORT.INSTALLATION.DETECTOR_REFERENCE')),
          valueCell(`${options.siteName}, ${options.detectorReference}`),
        ],
        ...(options.includeInstallationDetails ? technicianRows(options, t) : []),
      ],
    ),
  ];
}
