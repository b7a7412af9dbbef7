/*
 * Names the dependency injection token for a FileOpener, with no default provider.
 */
import { InjectionToken } from '@angular/core';
import type { FileOpener } from './file-opener';

export const FILE_OPENER = new InjectionToken<FileOpener>('FileOpener');
