import { DOCUMENT, Injectable, inject } from '@angular/core';

/**
 * Tells the browser early about pictures a screen is about to paint: a `<link rel="preload">` for
 * each, fetched at high priority while the screen's code and data are still on their way. Each
 * address is asked for once.
 */
@Injectable({ providedIn: 'root' })
export class Preloads {
  private readonly document = inject(DOCUMENT);
  private readonly asked = new Set<string>();

  images(paths: readonly string[]): void {
    for (const path of paths) {
      if (this.asked.has(path)) continue;
      this.asked.add(path);
      const link = this.document.createElement('link');
      link.setAttribute('rel', 'preload');
      link.setAttribute('as', 'image');
      link.setAttribute('href', path);
      link.setAttribute('fetchpriority', 'high');
      this.document.head.appendChild(link);
    }
  }
}
