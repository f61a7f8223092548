import { Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Logger } from '../core/logger';

/**
 * Screen orientation, status bar, splash screen and soft keyboard. Each call is best effort:
 * a failure (as in a browser, where most of these do not exist) is logged and ignored.
 */
@Injectable({ providedIn: 'root' })
export class NativeShell {
  private readonly logger = inject(Logger);

  async lockPortrait(): Promise<void> {
    await this.attempt('orientation lock', async () => {
      const { ScreenOrientation } = await import('@capacitor/screen-orientation');
      await ScreenOrientation.lock({ orientation: 'portrait' });
    });
  }

  async setDefaultStatusBar(): Promise<void> {
    await this.native('status bar', async () => {
      const { StatusBar, Style } = await import('@capacitor/status-bar');
      await StatusBar.setStyle({ style: Style.Default });
    });
  }

  async hideSplash(): Promise<void> {
    await this.native('splash screen', async () => {
      const { SplashScreen } = await import('@capacitor/splash-screen');
      await SplashScreen.hide();
    });
  }

  async hideKeyboard(): Promise<void> {
    if (!Capacitor.isNativePlatform()) {
      (document.activeElement as HTMLElement | null)?.blur?.();
      return;
    }
    await this.attempt('keyboard', async () => {
      const { Keyboard } = await import('@capacitor/keyboard');
      await Keyboard.hide();
    });
  }

  private async native(what: string, action: () => Promise<void>): Promise<void> {
    if (Capacitor.isNativePlatform()) {
      await this.attempt(what, action);
    }
  }

  private async attempt(what: string, action: () => Promise<void>): Promise<void> {
    try {
      await action();
    } catch (error) {
      // Expected in a browser: one plain line, no stack trace.
      this.logger.log(`${what} unavailable: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
}
