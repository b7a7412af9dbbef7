import { describe, expect, it } from 'vitest';
import { isDatabaseName } from './database-name';
import { teamServerAddress } from './team-address';

describe('teamServerAddress', () => {
  it.each([
    ['https://couch.example.com', 'https://couch.example.com'],
    ['  https://couch.example.com/  ', 'https://couch.example.com'],
    ['HTTPS://Couch.Example.COM:6984', 'https://couch.example.com:6984'],
    ['https://couch.example.com:443/', 'https://couch.example.com'],
    ['https://example.com/couchdb/', 'https://example.com/couchdb'],
    ['https://203.0.113.7:6984', 'https://203.0.113.7:6984'],
    ['http://127.0.0.1:5984', 'http://127.0.0.1:5984'],
    ['http://localhost:5984/', 'http://localhost:5984'],
    ['http://LOCALHOST', 'http://localhost'],
  ])('takes %j as %j', (typed, address) => {
    expect(teamServerAddress(typed)).toEqual({ kind: 'address', address });
  });

  it.each([
    ['', 'empty'],
    ['   ', 'empty'],
    ['couch.example.com', 'not-an-address'],
    ['couch.example.com:6984', 'not-an-address'],
    ['localhost:5984', 'not-an-address'],
    ['ftp://couch.example.com', 'not-an-address'],
    ['https://', 'not-an-address'],
    ['http://couch.example.com:5984', 'plain-http'],
    ['http://192.168.1.20:5984', 'plain-http'],
    ['http://127.0.0.1.example.com', 'plain-http'],
    ['http://[::1]:5984', 'plain-http'],
    ['https://ada:secret@couch.example.com', 'credentials'],
    ['https://ada@couch.example.com', 'credentials'],
    ['https://couch.example.com/?db=records', 'query'],
    ['https://couch.example.com/#records', 'query'],
    ['https://couch.example.com/?', 'query'],
  ])('refuses %j: %s', (typed, refusal) => {
    expect(teamServerAddress(typed)).toEqual({ kind: 'refused', refusal });
  });
});

describe('isDatabaseName', () => {
  it.each(['records', 'reports', 'north-team/records', 'team_2$(a)+b', 'a'])('takes %j', (name) => {
    expect(isDatabaseName(name)).toBe(true);
  });

  it.each(['', 'Records', '_users', '2records', 'records ', 'räume', 'a'.repeat(239)])('refuses %j', (name) => {
    expect(isDatabaseName(name)).toBe(false);
  });
});
