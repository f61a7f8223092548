import { parseArgs } from 'node:util';
import { buildApp } from './app.js';
import type { RateLimit } from './settings.js';

function numberFrom(text: string | undefined, name: string): number | undefined {
  if (text === undefined || text === '') return undefined;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 0) throw new Error(`${name} must be a whole number, got "${text}"`);
  return value;
}

const perMinute = (text: string | undefined, name: string): RateLimit | undefined => {
  const max = numberFrom(text, name);
  return max === undefined ? undefined : { max, windowMs: 60_000 };
};

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      port: { type: 'string' },
      host: { type: 'string' },
      'data-dir': { type: 'string' },
      'no-demo': { type: 'boolean', default: false },
    },
    strict: true,
  });
  const env = process.env;
  const port = numberFrom(values.port ?? env.PORT, 'port') ?? 8100;
  const host = values.host ?? env.HOST ?? '127.0.0.1';
  const dataDir = values['data-dir'] ?? env.DATA_DIR ?? './data';
  const demo = !values['no-demo'] && env.DEMO !== '0' && env.DEMO !== 'false';
  const shownHost = host.includes(':') ? `[${host}]` : host === '0.0.0.0' ? '127.0.0.1' : host;
  const rateLimits = Object.fromEntries(
    Object.entries({
      login: perMinute(env.RATE_LIMIT_LOGIN, 'RATE_LIMIT_LOGIN'),
      resetRequest: perMinute(env.RATE_LIMIT_RESET, 'RATE_LIMIT_RESET'),
      register: perMinute(env.RATE_LIMIT_REGISTER, 'RATE_LIMIT_REGISTER'),
    }).filter(([, v]) => v !== undefined),
  );

  const app = await buildApp({
    dataDir,
    demo,
    jwtSecret: env.JWT_SECRET,
    jwtTtl: numberFrom(env.JWT_TTL, 'JWT_TTL'),
    demoEmail: env.DEMO_EMAIL || undefined,
    demoPassword: env.DEMO_PASSWORD || undefined,
    appDir: env.APP_DIR || undefined,
    publicUrl: env.PUBLIC_URL || `http://${shownHost}:${port}`,
    logger: env.LOG_LEVEL === 'silent' ? false : { level: env.LOG_LEVEL ?? 'info' },
    rateLimits,
  });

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

  await app.listen({ port, host });
  const lines = [`Orlanu Alert is running at http://${shownHost}:${port}`];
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
