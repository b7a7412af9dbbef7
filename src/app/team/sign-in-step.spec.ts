import { describe, expect, it } from 'vitest';
import { BEFORE_READING, Settled, SignIn, SignInCommand, SignInEvent, signInStep } from './sign-in-step';
import type { TeamSetup } from './team-setup';

const ADA: TeamSetup = { server: 'https://couch.example.com', user: 'ada', databases: { records: 'records', reports: 'reports' } };
const BOB: TeamSetup = { ...ADA, user: 'bob' };

const read = (
  kept: 'password' | 'server-session' | 'none' | 'unreadable',
  inForeground = true,
  setup: TeamSetup | null = ADA,
): SignInEvent => ({
  kind: 'read',
  setup,
  kept,
  inForeground,
});

const signedIn = (by: 'password' | 'server-session'): Settled => ({ kind: 'signed-in', setup: ADA, by });
const needs = (why: 'not-signed-in' | 'session-ended' | 'password-refused' | 'signed-out', setup = ADA): Settled => ({
  kind: 'needs-sign-in',
  setup,
  why,
});
const checkingSession: SignIn = {
  kind: 'signing-in',
  setup: ADA,
  keeps: 'server-session',
  checking: 'session',
  previous: needs('not-signed-in'),
};
const typingOn = (
  previous: SignIn & { kind: Exclude<SignIn['kind'], 'signing-in'> },
  keeps: 'password' | 'server-session' = 'password',
): SignIn => ({
  kind: 'signing-in',
  setup: ADA,
  keeps,
  checking: 'password',
  previous,
});
const notYet: SignIn = { kind: 'keychain-not-yet', setup: ADA };

describe('signInStep', () => {
  it.each<[string, SignIn, SignInEvent, SignIn, SignInCommand[]]>([
    // Start-up: the settings and what is kept.
    ['no team set up', BEFORE_READING, read('none', true, null), { kind: 'signed-out', readInBackground: false }, []],
    ['no team readable in the background', BEFORE_READING, read('none', false, null), { kind: 'signed-out', readInBackground: true }, []],
    ['a phone with its password kept', BEFORE_READING, read('password'), signedIn('password'), []],
    ['a phone that never signed in', BEFORE_READING, read('none'), needs('not-signed-in'), []],
    ['a keychain that refused to be read in the foreground', BEFORE_READING, read('unreadable'), needs('not-signed-in'), []],
    ['a keychain read empty before the first unlock', BEFORE_READING, read('none', false), notYet, []],
    ['a keychain that refused to be read in the background', BEFORE_READING, read('unreadable', false), notYet, []],
    [
      'the browser asks the server about its session',
      BEFORE_READING,
      read('server-session'),
      checkingSession,
      [{ kind: 'check-session', setup: ADA }],
    ],
    ['the browser’s session holds', checkingSession, { kind: 'session-checked', answer: 'accepted' }, signedIn('server-session'), []],
    [
      'the browser holds no session of the user’s',
      checkingSession,
      { kind: 'session-checked', answer: 'ended' },
      needs('not-signed-in'),
      [],
    ],
    [
      'the server cannot be reached: not known yet',
      checkingSession,
      { kind: 'session-checked', answer: 'unreachable' },
      checkingSession,
      [],
    ],
    ['asks again on retry', checkingSession, { kind: 'retry' }, checkingSession, [{ kind: 'check-session', setup: ADA }]],
    // The foreground after a launch before the first unlock.
    ['reads the keychain again in the foreground', notYet, { kind: 'foreground' }, notYet, [{ kind: 'read' }]],
    [
      'reads the settings again in the foreground',
      { kind: 'signed-out', readInBackground: true },
      { kind: 'foreground' },
      { kind: 'signed-out', readInBackground: true },
      [{ kind: 'read' }],
    ],
    ['then finds the password', notYet, read('password'), signedIn('password'), []],
    ['a signed-in app reads nothing again', signedIn('password'), { kind: 'foreground' }, signedIn('password'), []],
    [
      'no team set up reads nothing again',
      { kind: 'signed-out', readInBackground: false },
      { kind: 'foreground' },
      { kind: 'signed-out', readInBackground: false },
      [],
    ],
    // Signing in with a password typed.
    [
      'signs in from not signed in',
      needs('not-signed-in'),
      { kind: 'signing-in', setup: ADA, keeps: 'password' },
      typingOn(needs('not-signed-in')),
      [],
    ],
    [
      'signs in again while signed in',
      signedIn('password'),
      { kind: 'signing-in', setup: ADA, keeps: 'password' },
      typingOn(signedIn('password')),
      [],
    ],
    [
      'signs in while the browser’s session is asked about',
      checkingSession,
      { kind: 'signing-in', setup: ADA, keeps: 'server-session' },
      typingOn(needs('not-signed-in'), 'server-session'),
      [],
    ],
    [
      'a new login starts from nothing',
      signedIn('password'),
      { kind: 'signing-in', setup: BOB, keeps: 'password' },
      { kind: 'signing-in', setup: BOB, keeps: 'password', checking: 'password', previous: needs('not-signed-in', BOB) },
      [],
    ],
    ['the phone keeps the password the server took', typingOn(needs('not-signed-in')), { kind: 'signed-in' }, signedIn('password'), []],
    [
      'the browser keeps the server’s session',
      typingOn(needs('session-ended'), 'server-session'),
      { kind: 'signed-in' },
      signedIn('server-session'),
      [],
    ],
    ['a password refused', typingOn(needs('not-signed-in')), { kind: 'sign-in-failed', refused: true }, needs('password-refused'), []],
    [
      'a wrong password typed while signed in leaves it signed in',
      typingOn(signedIn('password')),
      { kind: 'sign-in-failed', refused: true },
      signedIn('password'),
      [],
    ],
    [
      'another fault leaves the state before',
      typingOn(needs('session-ended')),
      { kind: 'sign-in-failed', refused: false },
      needs('session-ended'),
      [],
    ],
    [
      'a session answer during a sign-in is not the sign-in’s',
      typingOn(needs('not-signed-in')),
      { kind: 'session-checked', answer: 'ended' },
      typingOn(needs('not-signed-in')),
      [],
    ],
    ['no retry of a sign-in', typingOn(needs('not-signed-in')), { kind: 'retry' }, typingOn(needs('not-signed-in')), []],
    // The server refuses what is kept.
    [
      'a refused kept password is forgotten',
      signedIn('password'),
      { kind: 'server-refused' },
      needs('password-refused'),
      [{ kind: 'forget', setup: ADA }],
    ],
    ['a refused session has ended', signedIn('server-session'), { kind: 'server-refused' }, needs('session-ended'), []],
    ['a refusal when not signed in changes nothing', needs('signed-out'), { kind: 'server-refused' }, needs('signed-out'), []],
    // Signing out, changing the login.
    ['signs out', signedIn('password'), { kind: 'sign-out' }, needs('signed-out'), [{ kind: 'forget', setup: ADA }]],
    ['nothing to sign out of', BEFORE_READING, { kind: 'sign-out' }, BEFORE_READING, []],
    [
      'a changed setup forgets the old login and reads',
      signedIn('server-session'),
      { kind: 'setup-changed' },
      signedIn('server-session'),
      [{ kind: 'forget', setup: ADA }, { kind: 'read' }],
    ],
    ['a first setup reads', BEFORE_READING, { kind: 'setup-changed' }, BEFORE_READING, [{ kind: 'read' }]],
  ])('%s', (_case, state, event, next, commands) => {
    expect(signInStep(state, event)).toEqual({ state: next, commands });
  });
});
