import { execFileSync } from 'node:child_process';
import { cpSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { expect, openLogin } from './fixtures';
import { test } from './own-server';
import { untilCached } from './service-worker';

const appFolder = join(__dirname, '..');
/** The built app this worker's own server serves, deployed anew by the test. */
const deployed = join(tmpdir(), `orlanu-e2e-deployed-${process.pid}`);

test.use({ serviceWorkers: 'allow', ownServerSettings: { APP_DIR: deployed } });

/** Puts the app as built into the served folder. */
function deployBuild(): void {
  rmSync(deployed, { recursive: true, force: true });
  cpSync(join(appFolder, 'dist/orlanu-alert/browser'), deployed, { recursive: true });
}

/**
 * Deploys a second build over the first: its index.html changed, and the worker's manifest written
 * anew by Angular's own tool, as `ng build` does (the compressed copies of both left out).
 */
function deploySecondBuild(): void {
  const index = join(deployed, 'index.html');
  writeFileSync(index, readFileSync(index, 'utf8').replace('<head>', '<head><meta name="deployed" content="second">'));
  for (const file of ['index.html', 'ngsw.json']) {
    for (const copy of ['.br', '.gz']) rmSync(join(deployed, file + copy), { force: true });
  }
  // The tool takes both folders relative to where it runs.
  const tool = join(appFolder, '../node_modules/@angular/service-worker/ngsw-config.js');
  execFileSync(process.execPath, [tool, relative(appFolder, deployed), 'ngsw-config.json', '/'], {
    cwd: appFolder,
    stdio: 'pipe',
  });
}

test.afterAll(() => rmSync(deployed, { recursive: true, force: true }));

test('a second build deployed under the running app brings the offer, and "Reload" starts it', async ({
  page,
  ownServer,
}) => {
  deployBuild();
  // The server looks for the built app when it starts.
  await ownServer.stop();
  await ownServer.start();
  await openLogin(page);
  await untilCached(page);
  await expect(page.locator('meta[name="deployed"]')).toHaveCount(0);

  // The offer's bar (empty) is there once it follows the worker.
  await expect(page.locator('app-update-offer')).toBeAttached();

  deploySecondBuild();
  // A return to the foreground asks the worker whether a new version is out.
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  const offer = page.getByRole('status').filter({ hasText: 'A new version of Orlanu Alert is available.' });
  await expect(offer).toBeVisible({ timeout: 30_000 });
  await expect(page.locator('meta[name="deployed"]')).toHaveCount(0);

  await offer.getByRole('button', { name: 'Reload' }).click();
  await expect(page.locator('meta[name="deployed"]')).toHaveAttribute('content', 'second');
  await expect(page.getByRole('heading', { name: 'Movement Detection' })).toBeVisible();
  await expect(page.getByText('A new version of Orlanu Alert is available.')).toHaveCount(0);
});
