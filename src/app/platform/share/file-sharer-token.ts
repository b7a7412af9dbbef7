/*
 * Creates the injection token under which a `FileSharer` is provided.
 */
import { InjectionToken } from '@angular/core';
import type { FileSharer } from './file-sharer';

export const FILE_SHARER = new InjectionToken<FileSharer>('FileSharer');
