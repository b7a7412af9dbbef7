import { describe, expect, it } from 'vitest';
import { ConnectionCheck, ConnectionOutcome, connectionCheckStep, Probe, Reply } from './connection-check';

const typed: ConnectionCheck = { user: 'ada', databases: ['records', 'reports'], signsIn: true };
const kept: ConnectionCheck = { ...typed, signsIn: false };

const answer = (status: number, body: unknown): Reply => ({ kind: 'answered', status, body });
const unreachable: Reply = { kind: 'unreachable' };
/** CouchDB 3's answers (its documentation's examples, shortened). */
const ROOT = answer(200, { couchdb: 'Welcome', version: '3.4.2', vendor: { name: 'The Apache Software Foundation' } });
const SIGNED_IN = answer(200, { ok: true, name: 'ada', roles: ['technician'] });
const WRONG = answer(401, { error: 'unauthorized', reason: 'Name or password is incorrect.' });
const SESSION = answer(200, { ok: true, userCtx: { name: 'ada', roles: ['technician'] }, info: { authenticated: 'cookie' } });
const NO_SESSION = answer(200, { ok: true, userCtx: { name: null, roles: [] } });
const RECORDS = answer(200, { db_name: 'records', doc_count: 12 });
const REPORTS = answer(200, { db_name: 'reports', doc_count: 3 });
const NO_DB = answer(404, { error: 'not_found', reason: 'Database does not exist.' });
const NOT_MEMBER = answer(403, { error: 'forbidden', reason: 'You are not allowed to access this db.' });
const HTML = answer(200, '<!doctype html><title>Welcome</title>');

describe('connectionCheckStep', () => {
  it.each<[string, Reply[], Probe]>([
    ['first the root', [], { kind: 'root' }],
    ['then the session', [ROOT], { kind: 'session' }],
    ['then the records', [ROOT, SIGNED_IN], { kind: 'database', name: 'records' }],
    ['then the reports', [ROOT, SIGNED_IN, RECORDS], { kind: 'database', name: 'reports' }],
  ])('asks %s', (_case, replies, probe) => {
    expect(connectionCheckStep(typed, replies)).toEqual({ probe });
  });

  it.each<[string, ConnectionCheck, Reply[], ConnectionOutcome]>([
    ['connected with a password typed', typed, [ROOT, SIGNED_IN, RECORDS, REPORTS], { kind: 'connected', user: 'ada' }],
    ['connected with what is kept', kept, [ROOT, SESSION, RECORDS, REPORTS], { kind: 'connected', user: 'ada' }],
    ['no server at the address', typed, [unreachable], { kind: 'unreachable' }],
    ['gone between two requests', typed, [ROOT, SIGNED_IN, unreachable], { kind: 'unreachable' }],
    ['a web page at the address', typed, [HTML], { kind: 'not-couchdb' }],
    ['a page that is not there', typed, [answer(404, 'Not Found')], { kind: 'not-couchdb' }],
    [
      'a JSON API that has no sessions',
      typed,
      [answer(200, { status: 'up' }), answer(404, { message: 'no route' })],
      { kind: 'not-couchdb' },
    ],
    ['a web server that takes any POST', typed, [ROOT, answer(200, '<html></html>')], { kind: 'not-couchdb' }],
    ['a proxy whose CouchDB is down', typed, [answer(502, '<html>Bad Gateway</html>')], { kind: 'server-error', status: 502 }],
    ['the password refused', typed, [ROOT, WRONG], { kind: 'wrong-password' }],
    ['the kept password refused', kept, [ROOT, WRONG], { kind: 'session-ended' }],
    ['the browser’s session ended', kept, [ROOT, NO_SESSION], { kind: 'session-ended' }],
    ['a session of someone else', kept, [ROOT, answer(200, { ok: true, userCtx: { name: 'bob', roles: [] } })], { kind: 'session-ended' }],
    ['no records database', typed, [ROOT, SIGNED_IN, NO_DB], { kind: 'no-database', database: 'records' }],
    ['no reports database', typed, [ROOT, SIGNED_IN, RECORDS, NO_DB], { kind: 'no-database', database: 'reports' }],
    ['no member of the records', typed, [ROOT, SIGNED_IN, NOT_MEMBER], { kind: 'not-allowed', database: 'records' }],
    [
      'no member of the reports, told as 401',
      typed,
      [ROOT, SIGNED_IN, RECORDS, answer(401, { error: 'unauthorized' })],
      { kind: 'not-allowed', database: 'reports' },
    ],
    ['a database answer that is no CouchDB’s', typed, [ROOT, SIGNED_IN, answer(200, [])], { kind: 'not-couchdb' }],
    [
      'a database in trouble',
      typed,
      [ROOT, SIGNED_IN, answer(500, { error: 'internal_server_error' })],
      { kind: 'server-error', status: 500 },
    ],
  ])('%s', (_case, check, replies, outcome) => {
    expect(connectionCheckStep(check, replies)).toEqual({ outcome });
  });
});
