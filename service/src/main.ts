import { loadCatalogue } from './catalogue';
import { readConfig } from './config';
import { prepareDatabase } from './prepare';
import { DEMO_TAG } from './seed';
import { buildServer } from './server';

/** Entry point of `npm run service`: readies the database, then serves it. */
async function main(): Promise<void> {
  let config;
  try {
    config = readConfig();
  } catch (error) {
    console.error(`Statistics service not started: ${(error as Error).message}`);
    process.exit(1);
  }
  const catalogue = loadCatalogue();
  const { battles } = prepareDatabase(config.dbPath, catalogue, config.seedBattles);

  const app = buildServer({
    dbPath: config.dbPath,
    apiKeys: config.apiKeys,
    catalogue,
    corsOrigins: config.corsOrigins,
    rateLimitPerMinute: config.rateLimitPerMinute,
    publicUrl: config.publicUrl,
    logger: { level: 'warn' },
  });
  const stop = () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);

  await app.listen({ port: config.port, host: config.host });
  // Build the answers now rather than on the first request.
  app.stats.reload();
  const address = app.server.address();
  const url = config.publicUrl ?? `http://127.0.0.1:${typeof address === 'object' && address !== null ? address.port : 0}`;
  console.log(`Statistics service listening on ${url} (${battles} battles; demo player #${DEMO_TAG})`);
}

main().catch((error: unknown) => {
  console.error('Statistics service failed:', error);
  process.exit(1);
});
