import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideIonic } from './ionic-setup';
import { OverlayControllers } from './overlay-controllers';

describe('OverlayControllers.modals', () => {
  it('makes one modal controller of its own when the app provides none', async () => {
    TestBed.configureTestingModule({ providers: [provideIonic({})] });
    const overlays = TestBed.inject(OverlayControllers);
    const first = await overlays.modals();
    expect(first).toBeInstanceOf(ModalController);
    expect(await overlays.modals()).toBe(first);
    // Its injector is a child of the app's: the app-wide injector still has none.
    expect(TestBed.inject(ModalController, null)).toBeNull();
  });

  it('uses the one the app provides', async () => {
    const provided = { create: vi.fn() };
    TestBed.configureTestingModule({ providers: [provideIonic({}), { provide: ModalController, useValue: provided }] });
    expect(await TestBed.inject(OverlayControllers).modals()).toBe(provided);
  });
});
