import { Client } from 'pg';

/**
 * PostgreSQL for the service tests: `npm test` runs jest beside a throwaway server
 * (scripts/pg-throwaway.ts) and hands its address over in STATS_TEST_DATABASE_URL. Each suite
 * makes databases of its own in it, so suites run side by side.
 */

export const TEST_SERVER_URL = process.env.STATS_TEST_DATABASE_URL?.trim() || undefined;

export const NO_SERVER =
  'PostgreSQL tests did not run: STATS_TEST_DATABASE_URL is not set. `npm test` starts a throwaway server; ' +
  'by hand: npx tsx scripts/pg-throwaway.ts -- npx jest --selectProjects service';

let warned = false;

/**
 * `describe` for suites that need the server. Without one they are skipped with a notice, and in
 * CI they fail: a green CI run must have run them.
 */
export function describePostgres(name: string, body: () => void): void {
  if (TEST_SERVER_URL !== undefined) {
    describe(name, body);
  } else if (process.env.CI) {
    describe(name, () => {
      it('has a PostgreSQL server to run against', () => {
        throw new Error(NO_SERVER);
      });
    });
  } else {
    if (!warned) console.warn(NO_SERVER);
    warned = true;
    describe.skip(name, body);
  }
}

export interface TestDatabase {
  url: string;
  drop(): Promise<void>;
}

let made = 0;

async function onServer<T>(work: (client: Client) => Promise<T>): Promise<T> {
  if (TEST_SERVER_URL === undefined) throw new Error(NO_SERVER);
  const client = new Client({ connectionString: TEST_SERVER_URL });
  await client.connect();
  try {
    return await work(client);
  } finally {
    await client.end();
  }
}

/** A new empty database on the test server; `drop` removes it, closing what still uses it. */
export async function createTestDatabase(): Promise<TestDatabase> {
  made += 1;
  const name = `orvanta_test_${process.pid}_${Date.now().toString(36)}_${made}`;
  await onServer((client) => client.query(`CREATE DATABASE ${name}`));
  const url = new URL(TEST_SERVER_URL!);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    drop: () =>
      onServer((client) => client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`)).then(() => undefined),
  };
}
