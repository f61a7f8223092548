import { Injectable, inject, signal } from '@angular/core';
import { MenuController } from '@ionic/angular/menu-controller';

/**
 * When the side menu's code is needed: once a screen first switches the menu on (the dashboard).
 * The shell draws the menu from then on and reports here when it is in the page.
 */
@Injectable({ providedIn: 'root' })
export class SideMenuLoader {
  readonly wanted = signal(false);
  private loaded = false;
  private markReady!: () => void;
  readonly ready = new Promise<void>((resolve) => (this.markReady = resolve));

  get isLoaded(): boolean {
    return this.loaded;
  }

  /** The menu is in the page: switching it on or off reaches it from now on. */
  markLoaded(): void {
    this.loaded = true;
    this.markReady();
  }
}

/**
 * Ionic's menu controller for a menu that loads on first use. Switching the menu off before it
 * exists does nothing (it does not exist, so it is off); switching it on loads it, and every switch
 * waits until it is in the page, so the last one asked for holds.
 */
@Injectable()
export class LazyMenuController extends MenuController {
  private readonly loader = inject(SideMenuLoader);

  override async enable(shouldEnable: boolean, menuId?: string): Promise<HTMLIonMenuElement | undefined> {
    if (!this.loader.isLoaded) {
      if (!shouldEnable && !this.loader.wanted()) {
        return undefined;
      }
      this.loader.wanted.set(true);
      await this.loader.ready;
    }
    return super.enable(shouldEnable, menuId);
  }
}
