import { dualChannelModels, singleChannelModels } from '../detector-models/detector-models';
import type { LoopCheckFigures } from '../numbers/loop-check-figures';

/** Looks a catalogue key up in the active language. */
export type Lookup = (key: string, params?: Record<string, string | number>) => string;

const LOOP_FIELD = /^loop([12])\.(\w+)$/;
const FACT_KEYS: Record<string, string> = {
  length: 'TEAM_SYNC.FIELD.LENGTH',
  width: 'TEAM_SYNC.FIELD.WIDTH',
  turns: 'TEAM_SYNC.FIELD.TURNS',
  measurementSystem: 'TEAM_SYNC.FIELD.MEASUREMENT_SYSTEM',
  feederLength: 'TEAM_SYNC.FIELD.FEEDER_LENGTH',
};
const SYSTEM_KEYS: Record<string, string> = {
  metric: 'SETTINGS.REPORT_CONTENTS.MEASUREMENT_SYSTEM.METRIC',
  imperial: 'SETTINGS.REPORT_CONTENTS.MEASUREMENT_SYSTEM.IMPERIAL',
};

/** What a detector's field is called where its alternatives are shown. */
export function detectorFieldLabel(field: string, t: Lookup): string {
  const loop = LOOP_FIELD.exec(field);
  if (loop) return t('TEAM_SYNC.FIELD.LOOP', { channelId: loop[1], fact: t(FACT_KEYS[loop[2]] ?? loop[2]) });
  if (field === 'channelCount') return t('TEAM_SYNC.FIELD.CHANNEL_COUNT');
  return t(field === 'model' ? 'TEAM_SYNC.FIELD.MODEL' : 'TEAM_SYNC.FIELD.REFERENCE');
}

/** How a site's or detector's field value reads: text as it is, figures in the language's separator, a model by its name. */
export function fieldValueText(field: string, value: unknown, t: Lookup, figures: LoopCheckFigures): string {
  if (value === null || value === undefined || value === '') return t('TEAM_SYNC.VALUE.NONE');
  if (field === 'model') {
    const model = [...singleChannelModels, ...dualChannelModels].find((entry) => entry.id === value);
    return model ? `${model.id} - ${model.name}` : String(value);
  }
  if (field === 'channelCount') return t(value === 2 ? 'SITE.DUAL_CHANNEL' : 'SITE.SINGLE_CHANNEL');
  if (field.endsWith('.measurementSystem')) return SYSTEM_KEYS[String(value)] ? t(SYSTEM_KEYS[String(value)]) : String(value);
  return typeof value === 'number' ? figures.plain(value) : String(value);
}
