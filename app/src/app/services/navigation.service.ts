import { Injectable, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { Screen } from '../app.routes';

export type NavigationParams = Readonly<Record<string, unknown>>;

/**
 * The one navigation stack. Navigation parameters are held here in memory for the screen they
 * were passed to: they never appear in an address or in the browser's history.
 */
@Injectable({ providedIn: 'root' })
export class NavigationService {
  private readonly nav = inject(NavController);
  private readonly params = new Map<Screen, NavigationParams>();

  root(
    screen: Screen,
    params: NavigationParams = {},
    direction: 'forward' | 'back' | 'root' = 'root',
  ): Promise<boolean> {
    this.params.set(screen, params);
    return this.nav.navigateRoot(`/${screen}`, { animationDirection: direction === 'root' ? undefined : direction });
  }

  push(screen: Screen, params: NavigationParams = {}): Promise<boolean> {
    this.params.set(screen, params);
    return this.nav.navigateForward(`/${screen}`);
  }

  back(): void {
    this.nav.back();
  }

  /** The parameters of the latest navigation to `screen`, handed out once. */
  takeParams(screen: Screen): NavigationParams {
    const params = this.params.get(screen) ?? {};
    this.params.delete(screen);
    return params;
  }
}
