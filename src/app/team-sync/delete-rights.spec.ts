/*
 * Runs mayDelete through a table of record, login and roles: the yes for no team, own record,
 * unsigned record and office, and the no for another technician, also while roles are unknown.
 */
import { describe, expect, it } from 'vitest';
import { mayDelete } from './delete-rights';

describe('mayDelete', () => {
  it.each([
    ['no team: the phone’s own records', { login: 'bob' }, undefined, undefined, true],
    ['its author', { login: 'ada' }, 'ada', ['technician'], true],
    ['written here before the sign-in', {}, 'ada', ['technician'], true],
    ['another technician', { login: 'bob' }, 'ada', ['technician'], false],
    ['the office', { login: 'bob' }, 'carla', ['office'], true],
    ['roles not known yet', { login: 'bob' }, 'ada', undefined, false],
  ] as const)('%s: %s', (_case, record, login, roles, may) => {
    expect(mayDelete(record, login, roles)).toBe(may);
  });
});
