import { EnvironmentInjector, createEnvironmentInjector } from '@angular/core';
import { SwUpdate, provideServiceWorker } from '@angular/service-worker';

/**
 * Registers Angular's service worker from `script` and answers its `SwUpdate`. Loaded apart from the
 * first download; Angular's own provider would register at start, so its registration is done here,
 * as it does it: a worker that takes control of the page later is told to start serving it.
 */
export async function registerServiceWorker(script: string, parent: EnvironmentInjector): Promise<SwUpdate> {
  const container = navigator.serviceWorker;
  container.addEventListener('controllerchange', () => container.controller?.postMessage({ action: 'INITIALIZE' }));
  await container.register(script);
  return createEnvironmentInjector([provideServiceWorker(script)], parent).get(SwUpdate);
}
