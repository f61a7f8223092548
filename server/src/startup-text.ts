import type { DemoAccount } from './demo/seed.js';

/**
 * What the console says once the server listens: the address, then the demo account. A password
 * chosen by this start is shown this once; on later starts the text says how to choose a new one.
 */
export function startupText(address: string, demo: DemoAccount | null, passwordConfigured: boolean): string {
  const lines = [`Orlanu Alert is running at ${address}`];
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
