import { Injectable } from '@angular/core';

/** The web view's own store of texts (`localStorage`). */
@Injectable({ providedIn: 'root' })
export class BrowserStore {
  /** The text under `key`, or null when the key is absent (or the store cannot be used). */
  getText(key: string): string | null {
    try {
      return localStorage.getItem(key);
    } catch {
      return null;
    }
  }

  has(key: string): boolean {
    return this.getText(key) !== null;
  }

  setText(key: string, text: string): void {
    localStorage.setItem(key, text);
  }

  remove(key: string): void {
    localStorage.removeItem(key);
  }
}
