import { DOCUMENT, Injectable, inject } from '@angular/core';

/** The session-store key of the screen to open once the app has been loaded anew. */
const ReopenKey = 'reopenScreen';

/**
 * The document the app runs in: whether the files it was loaded from can be fetched again, and
 * loading it anew to open one of its screens.
 */
@Injectable({ providedIn: 'root' })
export class PageDocument {
  private readonly document = inject(DOCUMENT);

  /** True when the app's own index page answers now (any status: the server is there). */
  async filesReachable(): Promise<boolean> {
    try {
      await fetch(new URL('index.html', this.document.baseURI), { method: 'HEAD', cache: 'no-store' });
      return true;
    } catch {
      return false;
    }
  }

  /** Loads the page anew from its address (the service worker's newest version, where one serves it). */
  reload(): void {
    this.document.location.reload();
  }

  /** Loads the app anew; once it has started, `takeReopened()` names `screen` (once). */
  openAnew(screen: string): void {
    try {
      this.document.defaultView?.sessionStorage.setItem(ReopenKey, screen);
    } catch {
      // Without a session store the app starts on its landing screen, as after any reload.
    }
    this.document.location.assign(this.document.baseURI);
  }

  /** The screen a load anew was for, handed out once; null after any other start. */
  takeReopened(): string | null {
    try {
      const store = this.document.defaultView?.sessionStorage;
      const screen = store?.getItem(ReopenKey) ?? null;
      store?.removeItem(ReopenKey);
      return screen;
    } catch {
      return null;
    }
  }
}
