import { ApplicationRef, EnvironmentInjector, Injectable, inject, isDevMode } from '@angular/core';
import type { SwUpdate } from '@angular/service-worker';
import { Logger } from '../core/logger';
import { runsInNativeShell } from './platform-info';

/** The worker script the production build writes beside index.html (`ngsw-config.json` says what it keeps). */
export const ServiceWorkerScript = 'ngsw-worker.js';

/** The latest the worker is registered after start, when the app has not settled by then. */
export const RegisterAtLatestMs = 30_000;

/** True where the app keeps its files in a service worker: a production build in a browser that has them. */
export function serviceWorkerWanted(): boolean {
  return !isDevMode() && !runsInNativeShell() && typeof navigator !== 'undefined' && 'serviceWorker' in navigator;
}

/**
 * The service worker that keeps the app's built files, so that a repeat open needs no download and
 * an open without network still shows the app. It is registered once the app has settled
 * (`RegisterAtLatestMs` after start at the latest), so that it never competes with the first screen,
 * and its code (Angular's registration and `SwUpdate`) loads only then; never in the native shell,
 * whose files are on the device already, nor in a development build.
 */
@Injectable({ providedIn: 'root' })
export class AppServiceWorker {
  private readonly appRef = inject(ApplicationRef);
  private readonly injector = inject(EnvironmentInjector);
  private readonly logger = inject(Logger);

  /** Registers the worker; yields its updates, or nothing where no worker is wanted or it could not start. */
  async start(): Promise<SwUpdate | undefined> {
    if (!serviceWorkerWanted()) return undefined;
    await Promise.race([this.appRef.whenStable(), new Promise((settled) => setTimeout(settled, RegisterAtLatestMs))]);
    try {
      const { registerServiceWorker } = await import('./service-worker-registration');
      return await registerServiceWorker(ServiceWorkerScript, this.injector);
    } catch (error) {
      this.logger.log(`no service worker: ${error instanceof Error ? error.message : String(error)}`);
      return undefined;
    }
  }
}
