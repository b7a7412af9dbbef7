import type { ReportOptions } from '../report-options';

/** The technician of the sample reports, as the settings hold them. */
export const sampleTechnician = {
  techName: 'Ana Ruiz',
  techCompany: 'Parkwise',
  techEmail: 'ana@example.org',
  techContact: '+44 1632 960000',
} as const;

/** Both loops of a sample dual-channel installation, as a technician enters them on the form. */
export const sampleLoops = {
  loop1Length: 2.5,
  loop1Width: 1.5,
  loop1Turns: 3,
  loop1FeederResistance: 1.2,
  loop1FeederInductance: 120,
  loop1FeederResistanceToEarth: 50,
  loop2Length: 6,
  loop2Width: 4,
  loop2Turns: 4,
  loop2FeederResistance: 0.8,
  loop2FeederInductance: 95.5,
  loop2FeederResistanceToEarth: 100,
} as const satisfies Partial<ReportOptions>;
