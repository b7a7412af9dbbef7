import { inject, InjectionToken } from '@angular/core';
import { ConfigService } from '../config/config-service';
import { effectiveSetting } from '../config/effective-settings';
import { SETTINGS } from '../config/settings-schema';
import { APP_PLATFORM } from '../platform/app/app-platform';
import { TEAM_CREDENTIALS } from '../platform/team-credentials/team-credentials';
import { TeamSignIn } from './team-sign-in';
import { TeamSetup, teamSetupOf } from './team-setup';

/**
 * The team settings as stored, each with its default, as a setup (or none). Read once the stored
 * settings can be read: before a phone's first unlock they read as defaults, a team switched off,
 * which would sign the technician out of a team they are in.
 */
export async function readTeamSetup(config: Pick<ConfigService, 'getUserSetting' | 'settingsReadable'>): Promise<TeamSetup | null> {
  await config.settingsReadable;
  const read = async <K extends 'teamEnabled' | 'teamServer' | 'teamUser' | 'teamRecordsDatabase' | 'teamReportsDatabase'>(key: K) =>
    effectiveSetting(key, (await config.getUserSetting(key)) ?? undefined);
  return teamSetupOf({
    enabled: await read(SETTINGS.teamEnabled.key),
    server: await read(SETTINGS.teamServer.key),
    user: await read(SETTINGS.teamUser.key),
    records: await read(SETTINGS.teamRecordsDatabase.key),
    reports: await read(SETTINGS.teamReportsDatabase.key),
  });
}

/** The app's one sign-in to the team's server. */
export const TEAM_SIGN_IN = new InjectionToken<TeamSignIn>('TeamSignIn', {
  providedIn: 'root',
  factory: () => {
    const config = inject(ConfigService);
    return new TeamSignIn(inject(TEAM_CREDENTIALS), () => readTeamSetup(config), inject(APP_PLATFORM));
  },
});
