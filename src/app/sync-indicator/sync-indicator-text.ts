import type { NeedsSignIn } from '../team/sign-in-step';
import type { SyncIndicator } from '../team-sync/sync-step';

/** A catalogue key with its placeholders' values, and the look that goes with it. */
export interface IndicatorText {
  key: string;
  params?: Record<string, string | number>;
  /** The icon and colour: all well, under way, waiting, or something for the technician to do. */
  tone: 'synced' | 'syncing' | 'offline' | 'attention';
}

const ERROR_KEYS = {
  'not-allowed': 'TEAM_SYNC.INDICATOR.NOT_ALLOWED',
  'no-database': 'TEAM_SYNC.INDICATOR.NO_DATABASE',
  storage: 'TEAM_SYNC.INDICATOR.STORAGE',
  'server-error': 'TEAM_SYNC.INDICATOR.SERVER_ERROR',
} as const;

const SIGN_IN_KEYS: Record<NeedsSignIn, string> = {
  'password-refused': 'TEAM_SYNC.INDICATOR.PASSWORD_REFUSED',
  'session-ended': 'TEAM_SYNC.INDICATOR.SESSION_ENDED',
  'not-signed-in': 'TEAM_SYNC.INDICATOR.NEEDS_SIGN_IN',
  'signed-out': 'TEAM_SYNC.INDICATOR.NEEDS_SIGN_IN',
};

/** The words of the indicator's state; none while there is no team. */
export function indicatorText(indicator: SyncIndicator, why: NeedsSignIn | undefined): IndicatorText | undefined {
  switch (indicator.kind) {
    case 'hidden':
      return undefined;
    case 'synced':
      return { key: 'TEAM_SYNC.INDICATOR.SYNCED', tone: 'synced' };
    case 'syncing':
      return indicator.count > 0
        ? { key: 'TEAM_SYNC.INDICATOR.SYNCING', params: { count: indicator.count }, tone: 'syncing' }
        : { key: 'TEAM_SYNC.INDICATOR.SYNCING_ANY', tone: 'syncing' };
    case 'connecting':
      return { key: 'TEAM_SYNC.INDICATOR.CONNECTING', tone: 'syncing' };
    case 'offline':
      return indicator.waiting > 0
        ? { key: 'TEAM_SYNC.INDICATOR.OFFLINE', params: { count: indicator.waiting }, tone: 'offline' }
        : { key: 'TEAM_SYNC.INDICATOR.OFFLINE_NONE', tone: 'offline' };
    case 'needs-sign-in':
      return { key: SIGN_IN_KEYS[why ?? 'not-signed-in'], tone: 'attention' };
    case 'error':
      return indicator.reason === 'server-error'
        ? { key: ERROR_KEYS['server-error'], params: { status: indicator.status ?? '' }, tone: 'attention' }
        : { key: ERROR_KEYS[indicator.reason], tone: 'attention' };
  }
}
