import { test as base } from '@playwright/test';
import { createServer, Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { startTeam } from '../../server/test-server/team-fixture.mjs';

/** A user of the team's server: name and password (made up for this run). */
export interface TeamAccount {
  name: string;
  password: string;
}

/** The servers a team journey reaches, all on 127.0.0.1 and all stopped with the worker. */
export interface TeamServers {
  /** The team's CouchDB-protocol server, its CORS letting the app's address in. */
  server: string;
  databases: { records: string; reports: string };
  /** Two technicians, the office, and a user of the server who is no member of the team's databases. */
  users: { ada: TeamAccount; bob: TeamAccount; office: TeamAccount; outsider: TeamAccount };
  /** The server's admin, to look at what the server holds past the rules. */
  admin: TeamAccount;
  /** A plain web server: a page at every address, for everyone (CORS "*"). */
  website: string;
  /** An address where nothing listens. */
  closedPort: string;
}

function listen(server: Server): Promise<string> {
  return new Promise((started) =>
    server.listen(0, '127.0.0.1', () => started(`http://127.0.0.1:${(server.address() as AddressInfo).port}`)),
  );
}

function close(server: Server): Promise<void> {
  return new Promise((closed) => {
    server.close(() => closed());
    server.closeAllConnections();
  });
}

/** The worker's servers, and whether a journey has used them since they were last emptied. */
interface WorkerTeam {
  servers: TeamServers;
  restart(): Promise<void>;
  used: boolean;
}

/**
 * The team's servers for a worker's journeys: started when a journey first asks for them, stopped
 * when the worker ends. Each journey gets its own page and so its own cookies, and a server that
 * holds none of an earlier journey's documents: it is restarted empty, with the same address and
 * users, before every journey but the first.
 */
export const teamTest = base.extend<{ team: TeamServers }, { workerTeam: WorkerTeam }>({
  workerTeam: [
    async ({}, use, workerInfo) => {
      const baseURL = workerInfo.project.use.baseURL ?? '';
      const team = await startTeam({
        users: { ada: ['technician'], bob: ['technician'], office: ['office'], outsider: [] },
        origins: [new URL(baseURL).origin],
      });
      const website = createServer((_request, response) =>
        response
          .writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'access-control-allow-origin': '*' })
          .end('<!doctype html><title>Parking Systems Ltd</title><h1>Welcome</h1>'),
      );
      const nobody = createServer();
      const closedPort = await listen(nobody);
      await close(nobody);
      const servers: TeamServers = {
        server: team.server,
        databases: team.databases,
        users: team.users as unknown as TeamServers['users'],
        admin: team.admin,
        website: await listen(website),
        closedPort,
      };
      await use({ servers, restart: () => team.restart(), used: false });
      await close(website);
      await team.stop();
    },
    { scope: 'worker' },
  ],
  team: async ({ workerTeam }, use) => {
    if (workerTeam.used) await workerTeam.restart();
    workerTeam.used = true;
    await use(workerTeam.servers);
  },
});
