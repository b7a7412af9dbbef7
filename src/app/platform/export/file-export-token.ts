/*
 * Gives Angular's injector a runtime key for FileExport, an interface that vanishes on
 * compilation.
 */
import { InjectionToken } from '@angular/core';
import type { FileExport } from './file-export';

export const FILE_EXPORT = new InjectionToken<FileExport>('FileExport');
