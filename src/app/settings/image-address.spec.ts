/*
 * Pins down how a file address is split into directory and name, and which values may be shown as
 * an image. Both functions are pure, so each table row is a complete case.
 */
import { describe, expect, it } from 'vitest';
import { isDisplayableImage, splitFileAddress } from './image-address';

describe('splitFileAddress', () => {
  // The name ends at the first "?", so "crop-1.jpg?x=1?y" gives "crop-1.jpg". An address without
  // "/" has an empty directory, and one ending in "/" an empty name.
  it.each([
    ['file:///a/b/c.jpg?123', 'file:///a/b', 'c.jpg'],
    ['file:///a/b/c.jpg', 'file:///a/b', 'c.jpg'],
    ['memory://cropped/crop-1.jpg?x=1?y', 'memory://cropped', 'crop-1.jpg'],
    ['c.jpg?1', '', 'c.jpg'],
    ['file:///a/b/', 'file:///a/b', ''],
  ])('%s → directory %s, name %s', (address, directory, name) => {
    expect(splitFileAddress(address)).toEqual({ directory, name });
  });
});

describe('isDisplayableImage', () => {
  it.each([
    ['data:image/png;base64,iVBORw0KGgo=', true],
    ['data:image/jpeg;base64,/9j/4AAQ', true],
    ['data:image/jpg;base64,/9j/4AAQ', true],
    ['assets/images/default-pdf-header.jpg', true],
    ['assets/images/default-pdf-footer.jpg', true],
    ['data:image/svg+xml;base64,PHN2Zz4=', false],
    ['data:text/html;base64,PHNjcmlwdD4=', false],
    ['data:image/png;base64,"><script>', false],
    ['javascript:alert(1)', false],
    ['https://example.org/x.png', false],
    ['assets/images/logo-main-landscape.png', false],
    [null, false],
  ])('%j → %s', (value, displayable) => {
    expect(isDisplayableImage(value)).toBe(displayable);
  });
});
