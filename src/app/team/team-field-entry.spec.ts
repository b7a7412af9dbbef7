/*
 * Pins the two steps between typed team settings and a usable team: teamFieldEntry turns one
 * field's text into a value to store or a refusal, and teamSetupOf turns the stored values into a
 * setup or null. The null cases start from one usable settings object and spoil a single property
 * each, so the result can come from that change alone.
 */
import { describe, expect, it } from 'vitest';
import { FieldEntry, teamFieldEntry, TeamTextField } from './team-field-entry';
import { teamSetupOf } from './team-setup';

describe('teamFieldEntry', () => {
  // Blank text depends on the field: an empty server is stored as '' with no address check, while
  // '   ' for reports trims to '' and becomes the default name 'reports'.
  it.each<[TeamTextField, string, FieldEntry]>([
    ['server', ' https://couch.example.com/ ', { kind: 'store', value: 'https://couch.example.com' }],
    ['server', '', { kind: 'store', value: '' }],
    ['server', 'http://couch.example.com', { kind: 'refused', refusal: 'plain-http' }],
    ['server', 'https://ada:pw@couch.example.com', { kind: 'refused', refusal: 'credentials' }],
    ['user', '  ada.brandt ', { kind: 'store', value: 'ada.brandt' }],
    ['records', ' north/records ', { kind: 'store', value: 'north/records' }],
    ['records', '', { kind: 'store', value: 'records' }],
    ['reports', '   ', { kind: 'store', value: 'reports' }],
    ['reports', 'Reports', { kind: 'refused', refusal: 'database-name' }],
  ])('%s %j', (field, typed, entry) => {
    expect(teamFieldEntry(field, typed)).toEqual(entry);
  });
});

describe('teamSetupOf', () => {
  const settings = { enabled: true, server: 'https://couch.example.com', user: 'ada', records: 'records', reports: 'reports' };

  it('gives the login and the databases of a team switched on', () => {
    expect(teamSetupOf(settings)).toEqual({
      server: 'https://couch.example.com',
      user: 'ada',
      databases: { records: 'records', reports: 'reports' },
    });
  });

  it.each([
    ['switched off', { enabled: false }],
    ['no address', { server: '' }],
    ['an address the rules refuse', { server: 'http://couch.example.com' }],
    ['no user', { user: '  ' }],
    ['a database name CouchDB refuses', { reports: '_users' }],
  ])('gives none with %s', (_case, change) => {
    // The change is spread last so that it overrides the usable value.
    expect(teamSetupOf({ ...settings, ...change })).toBeNull();
  });
});
