/*
 * Names the dependency injection token for a FileSystem, with no default provider.
 */
import { InjectionToken } from '@angular/core';
import type { FileSystem } from './file-system';

export const FILE_SYSTEM = new InjectionToken<FileSystem>('FileSystem');
