/** One row of the help screen: its icon, label key, link key and whether the link shows as a second line. */
export interface HelpEntry {
  icon: 'globe' | 'call' | 'mail' | 'document';
  label: string;
  /**
   * A key to look up, not the address itself; entry() forms it with the suffix .VALUE.
   */
  link: string;
  showLink: boolean;
}

/**
 * A titled group of rows. Its title is a complete key, unlike the stems passed to entry().
 */
export interface HelpSection {
  title: string;
  entries: HelpEntry[];
}

/**
 * Derives both keys from one stem: 'HELP.CONTACT_DETAILS.PHONE' gives that text plus '.LABEL' and
 * plus '.VALUE', so a new row needs both keys. Leaving out showLink keeps the link off the second
 * line.
 */
const entry = (icon: HelpEntry['icon'], stem: string, showLink = false): HelpEntry => ({
  icon,
  label: `${stem}.LABEL`,
  link: `${stem}.VALUE`,
  showLink,
});

/**
 * The website, phone and email rows pass true for showLink; the document rows rely on the default.
 */
export const HELP_SECTIONS: readonly HelpSection[] = [
  {
    title: 'HELP.CONTACT_DETAILS.TITLE',
    entries: [
      entry('globe', 'HELP.CONTACT_DETAILS.WEBSITE', true),
      entry('call', 'HELP.CONTACT_DETAILS.PHONE', true),
      entry('mail', 'HELP.CONTACT_DETAILS.EMAIL', true),
      entry('document', 'HELP.CONTACT_DETAILS.DISCLAIMER'),
    ],
  },
  {
    title: 'HELP.DIAGNOSTICS_UNIT_GUIDES.TITLE',
    entries: [
      entry('document', 'HELP.DIAGNOSTICS_UNIT_GUIDES.OVERVIEW'),
      entry('document', 'HELP.DIAGNOSTICS_UNIT_GUIDES.TECHNICAL_SPECS'),
    ],
  },
  {
    title: 'HELP.HOW_TO_GUIDES.TITLE',
    entries: [
      entry('document', 'HELP.HOW_TO_GUIDES.OPERATING_INSTRUCTIONS'),
      entry('document', 'HELP.HOW_TO_GUIDES.REPLACING_BATTERY'),
      entry('document', 'HELP.HOW_TO_GUIDES.TROUBLESHOOTING'),
    ],
  },
  {
    title: 'HELP.DETECTOR_GUIDES.TITLE',
    entries: [
      entry('document', 'HELP.DETECTOR_GUIDES.SWITCHES_SINGLE_CHANNEL'),
      entry('document', 'HELP.DETECTOR_GUIDES.SWITCHES_DUAL_CHANNEL'),
    ],
  },
];
