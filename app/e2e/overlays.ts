import { Page } from '@playwright/test';

/**
 * Has the page report every toast that appears while a busy overlay is still there (to
 * `onEarly`): the overlay is always closed before a toast.
 */
export async function watchToastsUnderOverlays(page: Page, onEarly: (toast: string) => void): Promise<void> {
  await page.exposeBinding('__e2eEarlyToast', (_source, toast: string) => onEarly(toast));
  await page.addInitScript(() => {
    const report = (window as unknown as { __e2eEarlyToast: (toast: string) => void }).__e2eEarlyToast;
    new MutationObserver((changes) => {
      for (const change of changes) {
        for (const node of change.addedNodes) {
          if (node instanceof HTMLElement && node.tagName === 'ION-TOAST' && document.querySelector('ion-loading')) {
            report((node as HTMLElement & { message?: string }).message ?? '');
          }
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
}
