import { Locator, expect } from '@playwright/test';
import { untilAtRest } from './at-rest';

/**
 * Each element, scrolled into view, is what a finger meets at its centre and near its corners:
 * nothing (a footer, a header) lies over any part of it, looked at once the page is at rest (a
 * rising modal or a sliding screen covers for a moment what it will not cover).
 */
export async function expectUncovered(elements: Locator): Promise<void> {
  for (const element of await elements.all()) {
    await element.scrollIntoViewIfNeeded();
    await untilAtRest(element.page());
    const covered = await element.evaluate((el: HTMLElement) => {
      const box = el.getBoundingClientRect();
      const inset = Math.min(3, box.width / 4, box.height / 4);
      const points = [
        [box.left + box.width / 2, box.top + box.height / 2],
        [box.left + inset, box.top + inset],
        [box.right - inset, box.top + inset],
        [box.left + inset, box.bottom - inset],
        [box.right - inset, box.bottom - inset],
      ];
      return points
        .map(([x, y]) => document.elementFromPoint(x, y))
        .filter((hit) => hit === null || !(el.contains(hit) || hit.contains(el)))
        .map((hit) => hit?.tagName.toLowerCase() ?? 'outside the window');
    });
    expect(covered, `${await element.evaluate((el) => el.outerHTML.slice(0, 80))} covered by`).toEqual([]);
  }
}

/** The left edge of an element's first line of text, where a reader's eye finds it. */
export function textLeft(element: Locator): Promise<number> {
  return element.evaluate((node) => {
    const range = document.createRange();
    range.selectNodeContents(node);
    return range.getClientRects()[0]!.left;
  });
}
