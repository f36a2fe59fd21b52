import { publicUrlOf, readConfig } from './config';
import { openStore } from './db/open';
import { startRetention } from './db/retention';
import { isConnectionFault, isStorageFault, SchemaError } from './db/store';
import { loadCatalogue } from './domain/catalogue';
import { buildServer, listeningPort } from './http/server';
import { prepareDatabase } from './seed/prepare';
import { DEMO_TAG } from './seed/seed';
import { readUpstreamConfig } from './upstream/config';
import { loadLearnedNames } from './upstream/crawlStore';
import { GameApiLink } from './upstream/link';

/** Entry point of `npm run service`: readies the database, then serves it. */
async function main(): Promise<void> {
  let config;
  let upstream;
  try {
    config = readConfig();
    upstream = readUpstreamConfig();
  } catch (error) {
    console.error(`Statistics service not started: ${(error as Error).message}`);
    process.exit(1);
  }
  const catalogue = loadCatalogue();
  let store;
  try {
    store = await openStore(config.database);
  } catch (error) {
    // A primary out of reach: one line, and the exit code for the supervisor to start it again.
    if (isConnectionFault(error)) {
      const reason = (error as { code?: string }).code ?? (error as Error).message.split('\n')[0];
      console.error(`Statistics service not started: the database does not answer (${reason})`);
      process.exit(1);
    }
    if (!(error instanceof SchemaError)) throw error;
    console.error(`Statistics service not started: ${error.message}`);
    process.exit(1);
  }
  // Modes, maps and brawlers learned from battles (by any process) are known before the figures are built.
  await loadLearnedNames(store, catalogue);
  let battles: number;
  try {
    ({ battles } = await prepareDatabase(store, catalogue, config.seedBattles));
  } catch (error) {
    // A disk that fills up while the season is seeded or aggregated: serve what is stored.
    if (!isStorageFault(error) || store.readOnly) throw error;
    console.error(`Writing the database failed (${(error as Error).message}).`);
    await store.close();
    store = await openStore({ ...config.database, readOnly: true });
    battles = await store.battles.count();
  }
  if (store.readOnly) {
    console.error(`${config.dbPath} cannot be written: serving the figures it holds, read-only (writes answer 503).`);
  }

  let gameApi: GameApiLink | null = null;
  if (upstream !== null) {
    gameApi = new GameApiLink({ config: upstream, catalogue });
    console.log(
      `Game API: ${new URL(upstream.baseUrl).host} (sign-in of any tag, live rotation; the fetcher runs as npm run service:crawl)`,
    );
  }

  const fixed = config.clock;
  const app = buildServer({
    store,
    closeStore: true,
    dbPath: config.dbPath,
    apiKeys: config.apiKeys,
    adminKeys: config.adminKeys,
    catalogue,
    corsOrigins: config.corsOrigins,
    rateLimitPerMinute: config.rateLimitPerMinute,
    anonymousRateLimitPerMinute: config.anonymousRateLimitPerMinute,
    analyticsMaxEvents: config.analyticsMaxEvents,
    publicUrl: config.publicUrl,
    now: fixed === undefined ? Date.now : () => fixed,
    logger: { level: 'warn' },
    gameApi,
    trustProxy: config.trustProxy,
    battlelogThreads: config.battlelogThreads,
    maxConnectionsPerAddress: config.maxConnectionsPerAddress,
  });
  // Battles past the days kept go in the background, off the request path.
  const retention = startRetention({
    store,
    days: config.window.retentionDays,
    now: fixed === undefined ? Date.now : () => fixed,
  });
  const stop = () => {
    retention
      .stop()
      .then(() => app.close())
      .then(
        () => process.exit(0),
        () => process.exit(1),
      );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);

  await app.listen({ port: config.port, host: config.host });
  // Build the answers now rather than on the first request.
  await app.answers.reload();
  const url = publicUrlOf(config.publicUrl, listeningPort(app));
  const clock = fixed === undefined ? '' : `; clock stands at ${new Date(fixed).toISOString()}`;
  console.log(`Statistics service listening on ${url} (${battles} battles; demo player #${DEMO_TAG}${clock})`);
}

main().catch((error: unknown) => {
  console.error('Statistics service failed:', error);
  process.exit(1);
});
