import type { DemoAccount } from './demo/seed.js';

/** Said first whenever demo mode is on: its account and routes are for trying the system on this machine. */
export const DEMO_NEVER_PUBLISHED =
  'Demo mode is for this machine only: never publish it (no proxy, port forward or tunnel); publish with --no-demo.';

/**
 * What the console says once the server listens: in demo mode first that it must never be
 * published, then the address, then the demo account. A password chosen by this start is shown
 * this once; on later starts the text says how to choose a new one.
 */
export function startupText(address: string, demo: DemoAccount | null, passwordConfigured: boolean): string {
  const lines = [...(demo ? [DEMO_NEVER_PUBLISHED] : []), `Orlanu Alert is running at ${address}`];
  if (demo) {
    lines.push(`Demo account: ${demo.email}`);
    if (demo.generatedPassword) {
      lines.push(`Demo password (shown this once): ${demo.generatedPassword}`);
    } else if (passwordConfigured) {
      lines.push('Demo password: the one set in DEMO_PASSWORD');
    } else {
      lines.push(
        'Demo password: the one shown on the first start. To choose a new one, start with',
        'DEMO_PASSWORD=<new password> (it is applied at every start).',
      );
    }
  }
  return lines.join('\n') + '\n';
}
