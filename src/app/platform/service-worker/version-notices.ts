import type { SwUpdate } from '@angular/service-worker';
import { filter, merge, Subscription } from 'rxjs';
import type { NoticeAction } from '../../notices/notice-presenter';

/** What the messages about the app's versions need: an offer with a button. */
export type VersionNotice = (key: string, action: NoticeAction) => void;

/**
 * Tells the user what the service worker found: a newer version fetched and ready (a reload starts
 * it; until then the running one stays), or the running version's files no longer to be had (only
 * a reload mends that). Both offer the reload; neither forces it.
 */
export function offerVersionReloads(
  updates: Pick<SwUpdate, 'versionUpdates' | 'unrecoverable'>,
  notice: VersionNotice,
  reload: () => void,
): Subscription {
  const reloadAction: NoticeAction = { label: 'LOADING.RELOAD', run: reload };
  return merge(updates.versionUpdates.pipe(filter((event) => event.type === 'VERSION_READY')), updates.unrecoverable).subscribe((event) =>
    notice(event.type === 'VERSION_READY' ? 'LOADING.NEW_VERSION' : 'LOADING.VERSION_BROKEN', reloadAction),
  );
}
