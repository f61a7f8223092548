import { Locator, Page } from '@playwright/test';
import { mailedLink, openLoggedIn, uniqueEmail } from './accounts';
import { untilAtRest } from './at-rest';
import { expect, expectAccessible, test } from './fixtures';
import { Scheme } from './schemes';

/** What a screen paints in one scheme: colours as the browser computes them (`rgb(...)`). */
interface Painted {
  background: string;
  text: string;
  brandBar: string;
  /** The filter on a picture drawn in dark ink (the sensor screen's title picture). */
  titlePicture?: string;
}

/** The relative luminance (WCAG 2) of a computed `rgb(...)` colour, 0 (black) to 1 (white). */
function luminance(colour: string): number {
  const [r, g, b] = (colour.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number);
  const linear = (c: number) => (c / 255 <= 0.03928 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4);
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

async function paintedIn(page: Page, scheme: Scheme, screen: Locator): Promise<Painted> {
  await page.emulateMedia({ colorScheme: scheme });
  await untilAtRest(page);
  return screen.evaluate((host: HTMLElement) => {
    const bar = host.querySelector('ion-toolbar.ion-color-primary')?.shadowRoot?.querySelector('.toolbar-background');
    const picture = host.querySelector('img.title-icon');
    return {
      background: getComputedStyle(
        host.querySelector('ion-content')?.shadowRoot?.querySelector('#background-content') ?? document.body,
      ).backgroundColor,
      text: getComputedStyle(host.querySelector('ion-title') ?? host).color,
      brandBar: bar ? getComputedStyle(bar).backgroundColor : 'none',
      titlePicture: picture ? getComputedStyle(picture).filter : undefined,
    };
  });
}

test.describe('dark mode', () => {
  test('the app follows the system: dark ground and light text in dark, the brand bar navy in both', async ({
    page,
    account,
  }) => {
    await openLoggedIn(page, account, /\/dashboard$/);
    await page.locator('app-dashboard-page ion-button.sensors').click();
    const screen = page.locator('app-sensor-management-page');
    await expect(screen.locator('ion-title')).toHaveText('Sensors');

    const light = await paintedIn(page, 'light', screen);
    const dark = await paintedIn(page, 'dark', screen);
    expect(luminance(light.background)).toBeGreaterThan(0.9);
    expect(luminance(dark.background)).toBeLessThan(0.02);
    expect(luminance(light.text)).toBeLessThan(0.1);
    expect(luminance(dark.text)).toBeGreaterThan(0.8);
    expect([light.brandBar, dark.brandBar]).toEqual(['rgb(18, 53, 91)', 'rgb(18, 53, 91)']);
    // The title's picture, dark ink on nothing, is turned light on the dark bar only.
    expect(light.titlePicture).toBe('none');
    expect(dark.titlePicture).toContain('invert(1)');
    await expectAccessible(page, 'sensors');
  });

  test('the set-password page turns its card dark in dark', async ({ page, request }) => {
    const email = uniqueEmail('dark');
    const registered = await request.post('/api/v1/users/selfRegister', {
      data: { firstName: 'Rosa', lastName: 'Franklin', email, mobile: '07700 900321' },
    });
    expect(registered.status()).toBe(201);
    await page.goto(await mailedLink(request, email));
    const card = page.locator('.card');
    await expect(card.getByRole('heading', { name: 'Set your password' })).toBeVisible();
    const look = async (scheme: Scheme) => {
      await page.emulateMedia({ colorScheme: scheme });
      return card.evaluate((element) => [getComputedStyle(element).backgroundColor, getComputedStyle(element).color]);
    };
    const [lightCard, lightText] = await look('light');
    const [darkCard, darkText] = await look('dark');
    expect(luminance(lightCard)).toBeGreaterThan(0.9);
    expect(luminance(lightText)).toBeLessThan(0.05);
    expect(luminance(darkCard)).toBeLessThan(0.05);
    expect(luminance(darkText)).toBeGreaterThan(0.8);
    expect(await page.locator('meta[name="color-scheme"]').getAttribute('content')).toBe('light dark');
  });
});
