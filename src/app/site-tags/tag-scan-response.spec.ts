/*
 * Walks a scan through to the app's answer, with the real readSiteTag in between: a read text is
 * judged by its content, while a refused camera or a closed scanner is answered from its kind
 * alone.
 */
import { describe, expect, it } from 'vitest';
import type { TagScan } from '../platform/tag-scanner/tag-scanner';
import { tagScanResponse } from './tag-scan-response';

const ULID = '01JQ7Z8K3M4N5P6Q7R8S9T0V1W';

describe('tagScanResponse', () => {
  // Typing the rows by the function's own return type lets the compiler reject a misspelt kind or
  // a missing key in an expected answer.
  it.each<[string, TagScan, ReturnType<typeof tagScanResponse>]>([
    [
      'a site’s tag: open it once it is found here',
      { kind: 'read', text: `LOOPSIGHT:SITE:1:${ULID}` },
      { kind: 'open-if-here', siteId: `site:${ULID}` },
    ],
    ['another app’s code', { kind: 'read', text: 'https://example.com/' }, { kind: 'tell', key: 'SITE_TAG.NOT_A_TAG' }],
    ['a tag this app is too old for', { kind: 'read', text: `LOOPSIGHT:SITE:2:${ULID}` }, { kind: 'tell', key: 'SITE_TAG.LATER_FORMAT' }],
    ['a camera the app may not use', { kind: 'camera-refused' }, { kind: 'offer-app-settings', key: 'SITE_TAG.CAMERA_REFUSED' }],
    ['a scanner closed by the technician', { kind: 'cancelled' }, { kind: 'nothing' }],
  ])('%s', (_case, scan, response) => {
    expect(tagScanResponse(scan)).toEqual(response);
  });
});
