import type { AddressInfo } from 'node:net';
import { buildServer } from './app';
import { ConfigError, loadConfig, printedHost, type ServerConfig } from './config';
import { hasClientBuild } from './routes/client';

function printBanner(config: ServerConfig, address: AddressInfo): void {
  const base = `http://${printedHost(config.host)}:${address.port}`;
  const lines = [`Sorvi development backend (${config.mode} mode)`];
  lines.push(
    hasClientBuild(config.clientDir)
      ? `  Open the app:      ${base}/`
      : `  No client build in ${config.clientDir}; the API alone is served (run "npm run build" or "npm start").`,
  );
  if (config.mode === 'development') lines.push(`  Sign-in SMS codes: ${base}/dev/sms`);
  lines.push(`  Data folder:       ${config.dataDir}`);
  console.log(lines.join('\n'));
}

async function main(): Promise<void> {
  let config: ServerConfig;
  try {
    config = loadConfig();
  } catch (error) {
    if (error instanceof ConfigError) {
      console.error(`Cannot start: ${error.message}`);
      process.exit(1);
    }
    throw error;
  }

  const app = await buildServer(config);
  let closing = false;
  const shutdown = (signal: NodeJS.Signals) => {
    if (closing) return;
    closing = true;
    app.log.info({ signal }, 'shutting down');
    // A hung close must not keep the process alive forever.
    setTimeout(() => process.exit(1), 10_000).unref();
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', shutdown);
  process.on('SIGTERM', shutdown);

  try {
    await app.listen({ host: config.host, port: config.port });
  } catch (error) {
    console.error(`Cannot listen on ${config.host}:${config.port}: ${(error as Error).message}`);
    await app.close();
    process.exit(1);
  }
  printBanner(config, app.server.address() as AddressInfo);
}

main().catch((error: unknown) => {
  console.error(`Cannot start: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
