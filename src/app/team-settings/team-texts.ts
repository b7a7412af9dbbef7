/*
 * Turns the sign-in's state, a connection test's result and a refused field into catalogue keys
 * with placeholder values, for the settings section to show. The functions are pure and share no
 * state; a key is spelled out, looked up by reason, or built from the kind's own name.
 */
import type { NeedsSignIn, SignIn } from '../team/sign-in-step';
import type { FieldEntry } from '../team/team-field-entry';
import type { TestOutcome } from '../team/team-sign-in';

/** A catalogue key with the values of its placeholders. */
export interface Text {
  key: string;
  params?: Record<string, string | number>;
}

/**
 * The 'signed-out' reason here belongs to the needs-sign-in state and has its own text, apart from
 * the state kind of the same name.
 */
const NEEDS_SIGN_IN: Record<NeedsSignIn, string> = {
  'not-signed-in': 'TEAM.STATE.NOT_SIGNED_IN',
  'session-ended': 'TEAM.STATE.SESSION_ENDED',
  'password-refused': 'TEAM.STATE.PASSWORD_REFUSED',
  'signed-out': 'TEAM.STATE.SIGNED_OUT_BY_USER',
};

/** The words of each sign-in state. */
export function signInText(state: SignIn): Text {
  switch (state.kind) {
    case 'signed-out':
      return { key: 'TEAM.STATE.SIGNED_OUT' };
    case 'signing-in':
      return { key: 'TEAM.STATE.SIGNING_IN' };
    case 'signed-in':
      return { key: 'TEAM.STATE.SIGNED_IN', params: { user: state.setup.user } };
    case 'keychain-not-yet':
      return { key: 'TEAM.STATE.KEYCHAIN_NOT_YET' };
    case 'needs-sign-in':
      return { key: NEEDS_SIGN_IN[state.why] };
  }
}

/** The words of what "Test connection" found. */
export function outcomeText(outcome: TestOutcome, user: string): Text {
  switch (outcome.kind) {
    case 'connected':
      return { key: 'TEAM.OUTCOME.CONNECTED', params: { user: outcome.user } };
    case 'no-database':
      return { key: 'TEAM.OUTCOME.NO_DATABASE', params: { database: outcome.database } };
    case 'not-allowed':
      // The user is the caller's argument here, while 'connected' names the one in the outcome.
      return { key: 'TEAM.OUTCOME.NOT_ALLOWED', params: { database: outcome.database, user } };
    case 'server-error':
      return { key: 'TEAM.OUTCOME.SERVER_ERROR', params: { status: outcome.status } };
    default:
      // 'wrong-password' gives TEAM.OUTCOME.WRONG_PASSWORD; renaming a kind changes its key
      // without a compile error.
      return { key: `TEAM.OUTCOME.${outcome.kind.toUpperCase().replaceAll('-', '_')}` };
  }
}

/** The words of a field's text that is not stored. */
export function refusalText(entry: Extract<FieldEntry, { kind: 'refused' }>): Text {
  // The key follows the refusal's name, so the catalogue must be renamed with it.
  return { key: `TEAM.REFUSED.${entry.refusal.toUpperCase().replaceAll('-', '_')}` };
}
