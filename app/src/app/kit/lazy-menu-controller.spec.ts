import type { MockInstance } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { MenuController } from '@ionic/angular/menu-controller';
import { tick } from '../../testing/async';
import { LazyMenuController, SideMenuLoader } from './lazy-menu-controller';

describe('LazyMenuController', () => {
  let reached: MockInstance<MenuController['enable']>;
  let menu: LazyMenuController;
  let loader: SideMenuLoader;

  beforeEach(() => {
    // What reaches Ionic's own controller, that is, the menu in the page.
    reached = vi.spyOn(MenuController.prototype, 'enable').mockResolvedValue(undefined);
    TestBed.configureTestingModule({ providers: [LazyMenuController] });
    menu = TestBed.inject(LazyMenuController);
    loader = TestBed.inject(SideMenuLoader);
  });
  afterEach(() => reached.mockRestore());

  it('switching the menu off before any screen wanted it loads nothing', async () => {
    expect(await menu.enable(false, 'appMenu')).toBeUndefined();
    expect(loader.wanted()).toBe(false);
    expect(reached).not.toHaveBeenCalled();
  });

  it('switching it on asks for its code and reaches the menu once it is in the page', async () => {
    const switching = menu.enable(true, 'appMenu');
    expect(loader.wanted()).toBe(true);
    await tick();
    expect(reached).not.toHaveBeenCalled();
    loader.markLoaded();
    await switching;
    expect(reached.mock.calls).toEqual([[true, 'appMenu']]);
  });

  it('switches asked for while the menu loads reach it in their order, so the last one holds', async () => {
    const on = menu.enable(true, 'appMenu');
    const off = menu.enable(false, 'appMenu');
    loader.markLoaded();
    await Promise.all([on, off]);
    expect(reached.mock.calls).toEqual([
      [true, 'appMenu'],
      [false, 'appMenu'],
    ]);
  });

  it('once the menu is in the page every switch goes straight to it', async () => {
    loader.markLoaded();
    await menu.enable(false, 'appMenu');
    await menu.enable(true, 'appMenu');
    expect(reached.mock.calls).toEqual([
      [false, 'appMenu'],
      [true, 'appMenu'],
    ]);
  });
});
