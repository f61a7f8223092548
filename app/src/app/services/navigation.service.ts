import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { Screen, ScreenParams, Screens } from '../core/screens';

/** How a new root comes in: `root` (no animation direction), or sliding `forward` or `back`. */
export type RootDirection = 'forward' | 'back' | 'root';

/**
 * The one navigation stack. Navigation parameters are held here in memory for the screen they
 * were passed to: they never appear in an address or in the browser's history.
 */
@Injectable({ providedIn: 'root' })
export class NavigationService {
  private readonly nav = inject(NavController);
  private readonly router = inject(Router);
  private readonly params = new Map<Screen, object>();

  /** Replaces the whole stack by `screen`. */
  root<S extends Screen>(screen: S, params?: ScreenParams<S>, direction: RootDirection = 'root'): Promise<boolean> {
    this.params.set(screen, params ?? {});
    return this.nav.navigateRoot(`/${screen}`, { animationDirection: direction === 'root' ? undefined : direction });
  }

  /** Opens `screen` on top of the current one; its back control returns there. */
  push<S extends Screen>(screen: S, params?: ScreenParams<S>): Promise<boolean> {
    this.params.set(screen, params ?? {});
    return this.nav.navigateForward(`/${screen}`);
  }

  /** The screen the router shows now; nothing before the first screen is chosen. */
  currentScreen(): Screen | undefined {
    const segment = this.router.url.replace(/^\//, '').split(/[?#/]/)[0];
    return Object.values(Screens).find((screen) => screen === segment);
  }

  back(): void {
    this.nav.back();
  }

  /** The parameters of the latest navigation to `screen`, handed out once (empty afterwards). */
  takeParams<S extends Screen>(screen: S): Partial<ScreenParams<S>> {
    const params = this.params.get(screen) ?? {};
    this.params.delete(screen);
    return params as Partial<ScreenParams<S>>;
  }
}
