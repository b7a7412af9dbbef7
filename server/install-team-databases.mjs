// Sets up a team's two databases on a CouchDB server as a server admin: creates each database
// that is missing, makes technicians and the office its members (adding the two roles to a members
// list the office may have filled, taking nothing away) and installs or updates the design
// document of the rules. Running it again changes nothing that is already so.
import { DATABASE_KINDS, MEMBER_ROLES, RULES_DESIGN_DOCUMENT, rulesDesignDocument } from './team-design-documents.mjs';

/** The databases' names on the server by what they hold; the app's defaults. */
export const DEFAULT_DATABASES = { records: 'records', reports: 'reports' };

class InstallError extends Error {}

/**
 * Installs on `server` (its address, such as "https://couch.example.com") with the admin's name
 * and password. `report` hears one line per step. Resolves when done; rejects with what failed.
 */
export async function installTeamDatabases({ server, admin, databases = DEFAULT_DATABASES, report = () => undefined }) {
  const base = server.replace(/\/+$/, '');
  const authorization = `Basic ${Buffer.from(`${admin.name}:${admin.password}`).toString('base64')}`;
  const call = async (method, path, body) => {
    const response = await fetch(`${base}${path}`, {
      method,
      headers: { authorization, accept: 'application/json', ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await response.text();
    let json;
    try {
      json = JSON.parse(text);
    } catch {
      json = undefined;
    }
    return { status: response.status, json };
  };

  const session = await call('GET', '/_session');
  if (session.status === 401) throw new InstallError('The server refused the admin name or password.');
  if (!session.json?.userCtx) throw new InstallError(`${base} does not answer as a CouchDB server.`);
  if (!session.json.userCtx.roles?.includes('_admin')) throw new InstallError(`${admin.name} is no server admin.`);

  for (const holds of /** @type {const} */ (['records', 'reports'])) {
    const name = databases[holds];
    const path = `/${encodeURIComponent(name)}`;
    const created = await call('PUT', path);
    if (created.status === 201) report(`created the database "${name}"`);
    else if (created.status !== 412)
      throw new InstallError(`Could not create "${name}": ${created.status} ${JSON.stringify(created.json)}`);

    const security = (await call('GET', `${path}/_security`)).json ?? {};
    const members = security.members ?? {};
    const roles = [...(members.roles ?? [])];
    const missing = MEMBER_ROLES.filter((role) => !roles.includes(role));
    if (missing.length) {
      const next = {
        ...security,
        admins: security.admins ?? { names: [], roles: [] },
        members: { names: members.names ?? [], roles: [...roles, ...missing] },
      };
      const written = await call('PUT', `${path}/_security`, next);
      if (written.status !== 200) throw new InstallError(`Could not set the members of "${name}": ${written.status}`);
      report(`made ${missing.join(' and ')} members of "${name}"`);
    }

    const wanted = rulesDesignDocument(DATABASE_KINDS[holds]);
    const stored = await call('GET', `${path}/${RULES_DESIGN_DOCUMENT}`);
    if (stored.status === 200 && stored.json.validate_doc_update === wanted.validate_doc_update && stored.json.language === wanted.language)
      continue;
    const rev = stored.status === 200 ? { _rev: stored.json._rev } : {};
    const put = await call('PUT', `${path}/${RULES_DESIGN_DOCUMENT}`, { ...wanted, ...rev });
    if (put.status !== 201) throw new InstallError(`Could not install the rules of "${name}": ${put.status} ${JSON.stringify(put.json)}`);
    report(`${stored.status === 200 ? 'updated' : 'installed'} the rules of "${name}"`);
  }
}

export { InstallError };
