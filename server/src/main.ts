/*
 * Starts the server: it reads the options, builds the app, hooks up the stop signals, listens, and
 * prints the startup text only once the port is open. A failure on that path prints its message
 * and exits with 1.
 */
import { buildApp } from './app.js';
import { readCliOptions } from './cli-options.js';
import { startupText } from './startup-text.js';

async function main(): Promise<void> {
  const options = readCliOptions(process.argv.slice(2), process.env);
  for (const warning of options.warnings) console.error(warning);
  const app = await buildApp(options.app);

  let stopping = false;
  const stop = async (signal: string) => {
    // A second signal during the close is ignored, so the app is closed once and the first call
    // decides the exit code.
    if (stopping) return;
    stopping = true;
    app.log.info(`${signal} received, stopping`);
    try {
      await app.close();
      process.exit(0);
    } catch (err) {
      console.error(err);
      process.exit(1);
    }
  };
  process.on('SIGINT', () => void stop('SIGINT'));
  process.on('SIGTERM', () => void stop('SIGTERM'));

  await app.listen({ port: options.port, host: options.host });
  const address = `http://${options.shownHost}:${options.port}`;
  process.stdout.write(startupText(address, app.demoAccount, options.app.demoPassword !== undefined));
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
