/*
 * Names the dependency injection token for a PhotoLibrary, with no default provider.
 */
import { InjectionToken } from '@angular/core';
import type { PhotoLibrary } from './photo-library';

export const PHOTO_LIBRARY = new InjectionToken<PhotoLibrary>('PhotoLibrary');
