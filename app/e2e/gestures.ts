import { Locator, Page, expect } from '@playwright/test';
import { untilAtRest } from './at-rest';

/**
 * Slides a shut list row to the left with a finger (touch events) until `button` is uncovered.
 * `row` is the sliding item or an element holding one. A row still open or sliding shut (after a
 * dialog of its buttons, the app shuts it once the dialog has gone) is waited for first: a slide
 * then would be undone, and the slide begins once the page is at rest. A row that still moved
 * beneath the finger (the list drawn again) ignores the slide, so it is tried again while that lasts.
 */
export async function slideOpen(page: Page, row: Locator, button: Locator): Promise<void> {
  const sliding = row.locator('xpath=descendant-or-self::ion-item-sliding').first();
  await expect(async () => {
    await expect(sliding).not.toHaveClass(/item-sliding-active-slide|item-sliding-closing/);
    await untilAtRest(page);
    const box = await sliding.boundingBox();
    expect(box, 'the row is on screen').not.toBeNull();
    const y = Math.round(box!.y + box!.height / 2);
    const from = Math.round(box!.x + box!.width - 30);
    const touch = await page.context().newCDPSession(page);
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
    for (let step = 1; step <= 10; step++) {
      await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from - step * 20, y }] });
      await page.waitForTimeout(16);
    }
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await touch.detach();
    await expect(button).toBeInViewport({ timeout: 1500 });
  }).toPass({ timeout: 15_000 });
}

/** Presses on the element, once the page is at rest, for longer than a long press takes. */
export async function longPress(page: Page, target: Locator): Promise<void> {
  await untilAtRest(page);
  const box = await target.boundingBox();
  expect(box, 'the element is on screen').not.toBeNull();
  await page.mouse.move(box!.x + box!.width / 2, box!.y + box!.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(800);
  await page.mouse.up();
}
