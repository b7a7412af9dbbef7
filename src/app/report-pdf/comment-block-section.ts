import type { TranslateInstant } from '../i18n/translate-instant';
import type { Block } from './report-blocks';
import { sectionHeading } from './report-cells';

/** "Comment Block": two writing lines across the page for notes added by hand. */
export function commentBlockSection(t: TranslateInstant): Block[] {
  return [
    sectionHeading(t('SETTINGS.REPORT_CONTENTS.COMMENT_BLOCK.LABEL')),
    {
      canvas: [
        { type: 'line', x1: 10, y1: 25, x2: 505, y2: 25 },
        { type: 'line', x1: 10, y1: 50, x2: 505, y2: 50 },
      ],
      width: 515,
      height: 55,
      style: 'margin-bottom',
    },
  ];
}
