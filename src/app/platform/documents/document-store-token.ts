/*
 * Gives Angular's injector a runtime key for `DocumentStore`, an interface that leaves nothing
 * behind to inject by.
 */
import { InjectionToken } from '@angular/core';
import type { DocumentStore } from './document-store';

export const DOCUMENT_STORE = new InjectionToken<DocumentStore>('DocumentStore');
