/** One entry of the detector model catalogue: the part number (or catch-all id) and its name. */
export interface DetectorModel {
  id: string;
  name: string;
}

const model = (id: string, name: string): DetectorModel => ({ id, name });

/** Single-channel detectors: boxed products, boxed catch-all, DIN-rail products, DIN-rail catch-all. */
export const singleChannelModels: readonly DetectorModel[] = [
  model('TLD1B1201', 'LD100 Boxed 120V AC'),
  model('TLD1B2301', 'LD100 Boxed 230V AC'),
  model('TLD1B2302', 'LD100 Boxed French 230V AC'),
  model('TLD1B2303', 'LD100 Boxed 230V AC/DC'),
  model('TLD1B0241', 'LD100 Boxed 12-24V AC/DC'),
  model('TLD1BAS24', 'LD100 Boxed AS 12-24V AC/DC'),
  model('TLD5B2301', 'LD150 Boxed 230V AC'),
  model('OTHER-SB', 'Other Boxed Single Channel'),
  model('TLD1R1201', 'LD200 DIN Rail 120V AC'),
  model('TLD1R2301', 'LD200 DIN Rail 230V AC'),
  model('TLD1R2303', 'LD200 DIN Rail 230V AC/DC'),
  model('TLD1R0241', 'LD200 DIN Rail 12-24V AC/DC'),
  model('TLD1RAS24', 'LD200 DIN Rail AS 12-24V AC/DC'),
  model('OTHER-SDR', 'Other DIN Rail Single Channel'),
];

/** Dual-channel detectors, in the same four groups. */
export const dualChannelModels: readonly DetectorModel[] = [
  model('TLD2B1201', 'LD300 Boxed 120V AC'),
  model('TLD2B2301', 'LD300 Boxed 230V AC'),
  model('TLD2B2302', 'LD300 Boxed French 230V AC'),
  model('TLD2B2303', 'LD300 Boxed 230V AC/DC'),
  model('TLD2B0241', 'LD300 Boxed 12-24V AC/DC'),
  model('TLD2B2311', 'LD300 Boxed 230V AC (N/C)'),
  model('TLD2B0251', 'LD300 Boxed 12-24V AC/DC (N/C)'),
  model('TLD2B2321', 'LD300 Boxed 230V AC (CH1=N/O CH2=N/C)'),
  model('TLD2B0261', 'LD300 Boxed 12-24V AC/DC (CH1=N/O CH2=N/C)'),
  model('TLD2BAS24', 'LD300 Boxed AS 12-24V AC/DC'),
  model('OTHER-DB', 'Other Boxed Dual Channel'),
  model('TLD2R1201', 'LD400 DIN Rail 120V AC'),
  model('TLD2R2301', 'LD400 DIN Rail 230V AC'),
  model('TLD2R2303', 'LD400 DIN Rail 230V AC/DC'),
  model('TLD2R0241', 'LD400 DIN Rail 12-24V AC/DC'),
  model('TLD2R2311', 'LD400 DIN Rail 230V AC (N/C)'),
  model('TLD2R0261', 'LD400 DIN Rail 12-24V AC/DC (CH1=N/O CH2=N/C)'),
  model('TLD2RAS24', 'LD400 DIN Rail AS 12-24V AC/DC'),
  model('OTHER-DDR', 'Other Din Rail Dual Channel'),
];

/** The list the report form offers for a channel count; none for a waiting or faulty unit. */
export function modelsForChannelCount(channelCount: string | undefined): readonly DetectorModel[] {
  if (channelCount === '1') return singleChannelModels;
  if (channelCount === '2') return dualChannelModels;
  return [];
}

/** How an entry is shown, in the form's select and in the report. */
export function modelLabel(model: DetectorModel): string {
  return `${model.id} - ${model.name}`;
}
