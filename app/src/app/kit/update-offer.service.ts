import { DOCUMENT, DestroyRef, Injectable, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import type { SwUpdate } from '@angular/service-worker';
import { filter, interval } from 'rxjs';
import { Logger } from '../core/logger';
import { PageDocument } from '../platform/page-document';

export const UpdateOfferText = 'A new version of Orlanu Alert is available.';

/** How often a tab left open asks whether a new version has been deployed (besides each return to the foreground). */
export const UpdateCheckPeriodMs = 60 * 60 * 1000;

/** The session-store key that tells a load from the network after a broken cache has been done. */
const ReloadedForBrokenCache = 'reloadedForBrokenCache';

/** Overlays in front of the screen: while one is presented, the user is in the middle of something. */
const Overlays = 'ion-modal, ion-alert, ion-action-sheet, ion-popover, ion-picker, ion-loading';

/** How often the user is looked at again while something waits (besides the events below). */
export const BusyRecheckMs = 5000;

/** The events after which the user may no longer be busy. */
const FreeingEvents = [
  'ionModalDidDismiss',
  'ionAlertDidDismiss',
  'ionActionSheetDidDismiss',
  'ionPopoverDidDismiss',
  'ionPickerDidDismiss',
  'ionLoadingDidDismiss',
  'focusout',
  'reset',
  'submit',
];

/**
 * True while the user is in the middle of something the offer must not come in front of, nor a
 * reload lose: an overlay presented (a modal form, a dialog, the busy overlay), a text field
 * focused, or a form holding changes not yet saved.
 */
export function userIsBusy(document: Document): boolean {
  const overlayOpen = Array.from(document.querySelectorAll(Overlays)).some(
    (overlay) => !overlay.classList.contains('overlay-hidden'),
  );
  const active = document.activeElement;
  const typing = active instanceof Element && active.matches('input, textarea, select, [contenteditable="true"]');
  return overlayOpen || typing || document.querySelector('.ng-dirty[formgroup], form.ng-dirty') !== null;
}

/**
 * Offers a new version once the service worker has it ready, and never reloads the app by itself
 * for it: the user's "Reload" does. The offer waits while the user is busy (`userIsBusy`) and
 * comes when that ends. A cache the worker cannot serve from (its files gone) loads the app once
 * from the network, as soon as the user is not busy.
 */
@Injectable({ providedIn: 'root' })
export class UpdateOffer {
  private updates: SwUpdate | undefined;
  private readonly document = inject(DOCUMENT);
  private readonly logger = inject(Logger);
  private readonly page = inject(PageDocument);
  private readonly destroyRef = inject(DestroyRef);

  /** True while the offer is on screen. */
  readonly shown = signal(false);
  /** What it says. */
  readonly text = UpdateOfferText;
  /** What is waiting for the user to be free: the offer, or a load from the network. */
  private waiting: 'offer' | 'reload' | undefined;
  private recheck: ReturnType<typeof setTimeout> | undefined;

  /** Starts following the service worker's `updates`. */
  begin(updates: SwUpdate): void {
    if (this.updates || !updates.isEnabled) return;
    this.updates = updates;
    updates.versionUpdates
      .pipe(
        filter((event) => event.type === 'VERSION_READY'),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe(() => this.when('offer'));
    updates.unrecoverable.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((event) => {
      this.logger.log(`the cached app cannot be served: ${event.reason}`);
      this.when('reload');
    });
    // Only a browser tab has the worker: its visibility tells a return to the foreground.
    const returned = () => {
      if (this.document.visibilityState === 'visible') void this.check();
    };
    this.document.addEventListener('visibilitychange', returned);
    interval(UpdateCheckPeriodMs)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => void this.check());
    const freed = () => setTimeout(() => this.settle());
    for (const name of FreeingEvents) this.document.addEventListener(name, freed, true);
    this.destroyRef.onDestroy(() => {
      clearTimeout(this.recheck);
      this.document.removeEventListener('visibilitychange', returned);
      for (const name of FreeingEvents) this.document.removeEventListener(name, freed, true);
    });
  }

  /** The user's "Reload": the new version starts. */
  reload(): void {
    this.shown.set(false);
    this.page.reload();
  }

  /** The user put the offer away; the next new version offers itself again. */
  dismiss(): void {
    this.shown.set(false);
  }

  private when(what: 'offer' | 'reload'): void {
    if (what === 'reload') {
      if (this.reloadedBefore()) {
        this.logger.log('the app was loaded from the network once already');
        return;
      }
    } else if (this.waiting === 'reload') {
      return;
    }
    this.waiting = what;
    this.settle();
  }

  /** Does what waits, unless the user is busy. */
  private settle(): void {
    clearTimeout(this.recheck);
    if (this.waiting === undefined) return;
    if (userIsBusy(this.document)) {
      // A screen's form saved or left tells no event: looked at again now and then.
      this.recheck = setTimeout(() => this.settle(), BusyRecheckMs);
      return;
    }
    const what = this.waiting;
    this.waiting = undefined;
    if (what === 'offer') {
      this.shown.set(true);
      return;
    }
    this.markReloaded();
    this.page.reload();
  }

  private async check(): Promise<void> {
    try {
      await this.updates?.checkForUpdate();
    } catch (error) {
      // Offline or the server away: the next return to the foreground asks again.
      this.logger.log(`no update check: ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  /** True once this tab has been loaded from the network for a broken cache; also when that cannot be told (no loop). */
  private reloadedBefore(): boolean {
    try {
      const store = this.document.defaultView?.sessionStorage;
      return store === undefined || store.getItem(ReloadedForBrokenCache) !== null;
    } catch {
      return true;
    }
  }

  private markReloaded(): void {
    try {
      this.document.defaultView?.sessionStorage.setItem(ReloadedForBrokenCache, '1');
    } catch {
      // Told apart by reloadedBefore(), which then holds.
    }
  }
}
