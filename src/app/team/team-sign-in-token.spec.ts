import { describe, expect, it } from 'vitest';
import { readTeamSetup } from './team-sign-in-token';

describe('readTeamSetup', () => {
  it('reads the team settings only once the stored settings can be read', async () => {
    const stored: Record<string, unknown> = {};
    let readable!: () => void;
    const config = {
      settingsReadable: new Promise<void>((resolve) => (readable = resolve)),
      getUserSetting: async (key: string) => (stored[key] ?? null) as never,
    };
    const setup = readTeamSetup(config);
    // Before the first unlock the store answers nothing; once it can be read it holds the team.
    Object.assign(stored, { teamEnabled: true, teamServer: 'https://couch.example.com', teamUser: 'ada' });
    readable();
    expect(await setup).toEqual({
      server: 'https://couch.example.com',
      user: 'ada',
      databases: { records: 'records', reports: 'reports' },
    });
  });
});
