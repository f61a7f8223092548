import { Page } from '@playwright/test';

/** The toolkit's events that open and close a stretch of motion, each with the one that ends it. */
const MotionEvents = [
  // Dialogs, modals, toasts, the busy overlay, popovers: appearing, then leaving.
  ['willPresent', 'didPresent'],
  ['willDismiss', 'didDismiss'],
  // The side menu.
  ['ionWillOpen', 'ionDidOpen'],
  ['ionWillClose', 'ionDidClose'],
  // A screen entering the navigation stack or leaving it.
  ['ionNavWillChange', 'ionNavDidChange'],
] as const;

interface MotionWindow {
  /** The elements between a start event of `MotionEvents` and its end, with the start's name. */
  __e2eInMotion?: Map<EventTarget, string>;
  /** What moved at the last look of `untilAtRest`, and how many looks in a row found nothing. */
  __e2eRest?: { token: string; quietLooks: number; moving: string[] };
}

/**
 * Installed by the page fixture before any script of the page runs: records the overlays, the
 * menu and the navigation outlet between their start and end events of `MotionEvents`.
 */
export async function watchMotion(page: Page): Promise<void> {
  await page.addInitScript((events) => {
    const inMotion = new Map<EventTarget, string>();
    (window as MotionWindow).__e2eInMotion = inMotion;
    for (const [start, end] of events) {
      // Captured at the document: every one of them passes it, whether it bubbles or not.
      document.addEventListener(start, (event) => event.target && inMotion.set(event.target, start), true);
      document.addEventListener(end, (event) => event.target && inMotion.delete(event.target), true);
    }
  }, MotionEvents);
}

/**
 * Resolves once the page is at rest: no overlay, menu or screen is still appearing or leaving (their
 * did-events have come), and no finite animation or transition runs anywhere, inside shadow trees
 * too (a modal's or a toast's own animations run there), on two looks in a row, a frame apart.
 * Endless animations (a spinner) do not count. Every check that judges what the screen shows
 * (accessibility, contrast, layout, covering, screenshots) waits for this first: a dialog fading
 * in measures paler than it is. Fails, naming what still moves, when the page does not come to rest
 * within `timeout` milliseconds.
 */
export async function untilAtRest(page: Page, timeout = 10_000): Promise<void> {
  const token = `${Date.now()}-${Math.random()}`;
  try {
    await page.waitForFunction(
      (token) => {
        const motionWindow = window as MotionWindow;
        const inMotion = motionWindow.__e2eInMotion;
        if (!inMotion) {
          throw new Error('the page was not opened through the page fixture (motion watch missing)');
        }
        const describe = (target: EventTarget | null) =>
          target instanceof Element
            ? `${target.tagName.toLowerCase()}${target.id ? `#${target.id}` : ''}${
                target.classList.length ? `.${[...target.classList].slice(0, 2).join('.')}` : ''
              }`
            : 'document';
        const moving: string[] = [];
        for (const [target, start] of inMotion) {
          if (target instanceof Element && !target.isConnected) {
            inMotion.delete(target);
          } else {
            moving.push(`${describe(target)} (${start} without its end)`);
          }
        }
        const roots: (Document | ShadowRoot)[] = [document];
        for (let i = 0; i < roots.length; i++) {
          for (const element of roots[i].querySelectorAll('*')) {
            if (element.shadowRoot) {
              roots.push(element.shadowRoot);
            }
          }
        }
        for (const root of roots) {
          for (const animation of root.getAnimations()) {
            const endTime = animation.effect?.getComputedTiming().endTime;
            if (animation.playState === 'running' && endTime !== Infinity) {
              const target = animation.effect instanceof KeyframeEffect ? animation.effect.target : null;
              moving.push(`${describe(target)} (animation)`);
            }
          }
        }
        const previous = motionWindow.__e2eRest;
        const quietLooks = moving.length > 0 ? 0 : previous?.token === token ? previous.quietLooks + 1 : 1;
        motionWindow.__e2eRest = { token, quietLooks, moving };
        return quietLooks >= 2;
      },
      token,
      { polling: 'raf', timeout },
    );
  } catch (error) {
    const moving = await page
      .evaluate(() => (window as MotionWindow).__e2eRest?.moving ?? [])
      .catch(() => ['(the page could not be asked)']);
    throw new Error(`the page did not come to rest within ${timeout} ms; still moving: ${moving.join(', ')}`, {
      cause: error,
    });
  }
}
