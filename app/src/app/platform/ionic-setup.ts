import { DOCUMENT } from '@angular/common';
import { EnvironmentProviders, inject, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import { AngularDelegate, ConfigToken, provideComponentInputBinding } from '@ionic/angular/common';
import type { IonicConfig } from '@ionic/core/components';
import { initialize } from '@ionic/core/components';

/**
 * Ionic's setup for standalone components: its configuration, the start-up that applies it, the
 * delegate that draws Angular components in its overlays and the binding of their inputs. Unlike
 * the toolkit's own provider it leaves out the modal and popover controllers, whose code would
 * otherwise come with the first screen: `OverlayControllers.modals` makes the modal controller
 * when a modal first opens, and nothing here uses Ionic's Angular popovers. `useSetInputAPI` sets
 * the overlays' component parameters through `setInput`, so that they reach signal inputs.
 */
export function provideIonic(config: IonicConfig & { useSetInputAPI?: boolean }): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      // Ionic hides custom elements it has not marked as drawn unless this class is set.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
    }),
    provideComponentInputBinding(),
    AngularDelegate,
  ]);
}
