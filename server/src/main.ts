import { buildApp } from './app.js';
import { readCliOptions } from './cli-options.js';

async function main(): Promise<void> {
  const options = readCliOptions(process.argv.slice(2), process.env);
  const app = await buildApp(options.app);

  let stopping = false;
  const stop = async (signal: string) => {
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
  const lines = [`Orlanu Alert is running at http://${options.shownHost}:${options.port}`];
  if (app.demoAccount) {
    lines.push(`Demo account: ${app.demoAccount.email}`);
    if (app.demoAccount.generatedPassword) {
      lines.push(`Demo password (shown this once): ${app.demoAccount.generatedPassword}`);
    }
  }
  process.stdout.write(lines.join('\n') + '\n');
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
