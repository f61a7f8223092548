import { APIRequestContext, Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, openLogin, test } from './fixtures';

/** The width and height a PNG's header gives. */
function pngSize(bytes: Buffer): string {
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

async function manifestOf(request: APIRequestContext) {
  const answer = await request.get('/manifest.webmanifest');
  expect(answer.status()).toBe(200);
  expect(answer.headers()['content-type']).toBe('application/manifest+json');
  return (await answer.json()) as { icons: { src: string; sizes: string; type: string; purpose: string }[] };
}

test.describe('installing the app from the browser', () => {
  test('index.html links the manifest, which names the app, its start, its look and its icons', async ({
    page,
    request,
  }) => {
    await openLogin(page);
    const link = page.locator('head link[rel="manifest"]');
    expect(await link.evaluate((element: HTMLLinkElement) => element.href)).toBe(
      new URL('/manifest.webmanifest', page.url()).href,
    );
    expect(await manifestOf(request)).toEqual({
      id: './',
      name: 'Orlanu Alert',
      short_name: 'Orlanu Alert',
      start_url: './',
      scope: './',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#12355b',
      background_color: '#12355b',
      icons: [
        { src: 'assets/imgs/app-icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: 'assets/imgs/app-icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        {
          src: 'assets/imgs/app-icons/icon-maskable-512.png',
          sizes: '512x512',
          type: 'image/png',
          purpose: 'maskable',
        },
      ],
    });
    // The bar colour of the browser is the manifest's.
    await expect(page.locator('head meta[name="theme-color"]')).toHaveAttribute('content', '#12355b');
  });

  test('each icon loads as a PNG of the size the manifest gives', async ({ request }) => {
    for (const icon of (await manifestOf(request)).icons) {
      const answer = await request.get(`/${icon.src}`);
      expect(answer.status(), icon.src).toBe(200);
      expect(answer.headers()['content-type'], icon.src).toBe('image/png');
      expect(pngSize(await answer.body()), icon.src).toBe(icon.sizes);
    }
  });

  test('the maskable icon fills its whole square, the other ones leave their corners clear', async ({ page }) => {
    await openLogin(page);
    // A pixel's alpha at the top left corner, read from the icon drawn in the page.
    const cornerAlpha = (src: string) =>
      page.evaluate(async (address) => {
        const picture = new Image();
        picture.src = address;
        await picture.decode();
        const canvas = document.createElement('canvas');
        canvas.width = picture.naturalWidth;
        canvas.height = picture.naturalHeight;
        const context = canvas.getContext('2d')!;
        context.drawImage(picture, 0, 0);
        return context.getImageData(0, 0, 1, 1).data[3];
      }, src);
    expect(await cornerAlpha('assets/imgs/app-icons/icon-maskable-512.png')).toBe(255);
    expect(await cornerAlpha('assets/imgs/app-icons/icon-512.png')).toBe(0);
  });

  test('Chromium finds nothing that keeps the page from being installed', async ({ playwright }, testInfo) => {
    // A test's usual context is an incognito one, where nothing can be installed: this one has a profile.
    const profile = mkdtempSync(join(tmpdir(), 'orlanu-e2e-profile-'));
    const { launchOptions, baseURL } = testInfo.project.use;
    const context = await playwright.chromium.launchPersistentContext(profile, { ...launchOptions, baseURL });
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      await openLogin(page);
      await expectInstallable(page);
    } finally {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    }
  });
});

async function expectInstallable(page: Page): Promise<void> {
  const devtools = await page.context().newCDPSession(page);
  // Chromium reads the manifest and its icons while it judges; asked too early it finds none yet.
  await expect
    .poll(async () => {
      const { installabilityErrors } = (await devtools.send('Page.getInstallabilityErrors')) as {
        installabilityErrors: { errorId: string }[];
      };
      return installabilityErrors.map((error) => error.errorId);
    })
    .toEqual([]);
}
