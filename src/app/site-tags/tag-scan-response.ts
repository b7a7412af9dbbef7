import type { TagScan } from '../platform/tag-scanner/tag-scanner';
import { readSiteTag } from './site-tag-payload';

/**
 * What the app does with a scan: open the site its tag names once it is found on this phone, say
 * why it opens nothing, offer the phone's settings where the camera is not allowed, or nothing at
 * all when the technician closed the scanner.
 */
export type TagScanResponse =
  | { kind: 'open-if-here'; siteId: string }
  | { kind: 'tell'; key: string }
  | { kind: 'offer-app-settings'; key: string }
  | { kind: 'nothing' };

/** The message when the tag's site is not among this phone's records. */
export const SITE_NOT_HERE = 'SITE_TAG.NOT_ON_PHONE';

export function tagScanResponse(scan: TagScan): TagScanResponse {
  switch (scan.kind) {
    case 'cancelled':
      return { kind: 'nothing' };
    case 'camera-refused':
      return { kind: 'offer-app-settings', key: 'SITE_TAG.CAMERA_REFUSED' };
    case 'read': {
      const tag = readSiteTag(scan.text);
      if (tag.kind === 'site') return { kind: 'open-if-here', siteId: tag.siteId };
      return { kind: 'tell', key: tag.kind === 'later-format' ? 'SITE_TAG.LATER_FORMAT' : 'SITE_TAG.NOT_A_TAG' };
    }
  }
}
