import { Provider } from '@angular/core';
import { Screen } from '../app/core/screens';
import { NavigationService } from '../app/kit/navigation.service';

/** One navigation a screen asked for. */
export interface Navigation {
  kind: 'root' | 'push' | 'back';
  screen?: Screen;
  params?: object;
  direction?: string;
}

/**
 * Stands in for `NavigationService`: records every navigation in `moves` and hands the screen
 * under test the parameters given to `arrive`.
 */
export class FakeNavigation {
  readonly moves: Navigation[] = [];
  /** The screen the test says is shown now. */
  shown: Screen | undefined;
  private readonly params = new Map<Screen, object>();

  currentScreen(): Screen | undefined {
    return this.shown;
  }

  /** The parameters `screen` will find when it takes them. */
  arrive(screen: Screen, params: object): void {
    this.params.set(screen, params);
  }

  async root(screen: Screen, params: object = {}, direction = 'root'): Promise<boolean> {
    this.moves.push({ kind: 'root', screen, params, direction });
    return true;
  }

  async push(screen: Screen, params: object = {}): Promise<boolean> {
    this.moves.push({ kind: 'push', screen, params });
    return true;
  }

  back(): void {
    this.moves.push({ kind: 'back' });
  }

  takeParams(screen: Screen): object {
    const params = this.params.get(screen) ?? {};
    this.params.delete(screen);
    return params;
  }

  provider(): Provider {
    return { provide: NavigationService, useValue: this };
  }
}
