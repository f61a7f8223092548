import { Locator, Page } from '@playwright/test';
import { untilAtRest } from './at-rest';

/**
 * The contrast ratio (WCAG 2) of an input's placeholder against what lies behind the input: the
 * placeholder's colour and opacity over the nearest opaque background of the input or its
 * ancestors. axe leaves placeholders out, so the tests measure them here, once the page is at
 * rest: a dialog still fading in measures paler than it is.
 */
export async function placeholderContrast(input: Locator): Promise<number> {
  await untilAtRest(input.page());
  return input.evaluate((field: HTMLElement) => {
    type Rgba = [number, number, number, number];
    const parse = (text: string): Rgba => {
      const [r, g, b, a] = (text.match(/[\d.]+/g) ?? ['0', '0', '0', '0']).map(Number);
      return [r, g, b, a ?? 1];
    };
    const over = (top: Rgba, below: Rgba): Rgba => {
      const a = top[3];
      return [0, 1, 2].map((i) => top[i] * a + below[i] * (1 - a)).concat(1) as Rgba;
    };
    // The backgrounds from the page down to the input, each painted over the ones below it.
    const layers: Rgba[] = [];
    for (let el: Element | null = field; el; el = el.parentElement ?? (el.getRootNode() as ShadowRoot).host ?? null) {
      layers.unshift(parse(getComputedStyle(el).backgroundColor));
    }
    const background = layers.reduce((below, layer) => over(layer, below), [255, 255, 255, 1] as Rgba);
    const style = getComputedStyle(field, '::placeholder');
    const colour = parse(style.color);
    colour[3] *= Number(style.opacity || 1);
    const text = over(colour, background);
    const luminance = ([r, g, b]: Rgba) => {
      const linear = (c: number) => (c / 255 <= 0.03928 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4);
      return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
    };
    const [light, dark] = [luminance(text), luminance(background)].sort((x, y) => y - x);
    return (light + 0.05) / (dark + 0.05);
  });
}

/** The theme's danger colour as the browser computes it (`rgb(...)`), to compare with an element's. */
export function dangerColour(page: Page): Promise<string> {
  return page.evaluate(() => {
    const probe = document.createElement('span');
    probe.style.color = 'var(--ion-color-danger)';
    document.body.append(probe);
    const value = getComputedStyle(probe).color;
    probe.remove();
    return value;
  });
}
