import { TestBed } from '@angular/core/testing';
import type { SwUpdate, UnrecoverableStateEvent, VersionEvent } from '@angular/service-worker';
import { Subject } from 'rxjs';
import { PageDocument } from '../platform/page-document';
import { FakeLogger } from '../../testing/fake-logger';
import { BusyRecheckMs, UpdateOffer, userIsBusy } from './update-offer.service';

const versionReady: VersionEvent = {
  type: 'VERSION_READY',
  currentVersion: { hash: 'a' },
  latestVersion: { hash: 'b' },
};
const broken: UnrecoverableStateEvent = { type: 'UNRECOVERABLE_STATE', reason: 'files gone' };

/** The service worker's side, the page's reload and the log in the test's hands. */
function setUp(options: { enabled?: boolean } = {}) {
  const versionUpdates = new Subject<VersionEvent>();
  const unrecoverable = new Subject<UnrecoverableStateEvent>();
  const checkForUpdate = vi.fn(async () => false);
  const updates = { isEnabled: options.enabled ?? true, versionUpdates, unrecoverable, checkForUpdate };
  const reload = vi.fn();
  const logger = new FakeLogger();
  TestBed.configureTestingModule({ providers: [logger.provider(), { provide: PageDocument, useValue: { reload } }] });
  const offer = TestBed.inject(UpdateOffer);
  offer.begin(updates as unknown as SwUpdate);
  return { offer, versionUpdates, unrecoverable, checkForUpdate, reload, logger };
}

/** Puts `html` on the page; the returned function takes it away again. */
function onPage(html: string): { element: HTMLElement; remove: () => void } {
  const holder = document.createElement('div');
  holder.innerHTML = html;
  document.body.appendChild(holder);
  return { element: holder.firstElementChild as HTMLElement, remove: () => holder.remove() };
}

/** Lets the offer's deferred look at the page run. */
const settled = () => new Promise((done) => setTimeout(done));

afterEach(() => {
  document.body.innerHTML = '';
  sessionStorage.clear();
  vi.useRealTimers();
});

describe('userIsBusy', () => {
  it.each<[string, string, boolean]>([
    ['a presented modal form', '<ion-modal></ion-modal>', true],
    ['a dialog', '<ion-alert></ion-alert>', true],
    ['the busy overlay', '<ion-loading></ion-loading>', true],
    ['an action sheet', '<ion-action-sheet></ion-action-sheet>', true],
    ['a modal made but not presented yet', '<ion-modal class="overlay-hidden"></ion-modal>', false],
    ['a form with changes not saved', '<form class="ng-dirty"></form>', true],
    ['a form group with changes not saved', '<div formgroup class="ng-dirty"></div>', true],
    ['a form as it was filled', '<form class="ng-pristine"></form>', false],
    ['nothing but a screen', '<ion-content><p>Dashboard</p></ion-content>', false],
  ])('%s: %s', (_, html, busy) => {
    onPage(html);
    expect(userIsBusy(document)).toBe(busy);
  });

  it('a text field being typed in counts, a button focused does not', () => {
    const field = onPage('<input type="text">').element as HTMLInputElement;
    const button = onPage('<button type="button">Save</button>').element as HTMLButtonElement;
    field.focus();
    expect(userIsBusy(document)).toBe(true);
    button.focus();
    expect(userIsBusy(document)).toBe(false);
  });
});

describe('UpdateOffer', () => {
  it('offers a version once it is ready, and reloads only when "Reload" is chosen', async () => {
    const t = setUp();
    expect(t.offer.shown()).toBe(false);
    t.versionUpdates.next({ type: 'VERSION_DETECTED', version: { hash: 'b' } });
    expect(t.offer.shown()).toBe(false);
    t.versionUpdates.next(versionReady);
    expect(t.offer.shown()).toBe(true);
    await settled();
    expect(t.reload).not.toHaveBeenCalled();
    t.offer.reload();
    expect(t.reload).toHaveBeenCalledTimes(1);
    expect(t.offer.shown()).toBe(false);
  });

  it.each<[string, string, string]>([
    ['a modal form is open', '<ion-modal></ion-modal>', 'ionModalDidDismiss'],
    ['a dialog is open', '<ion-alert></ion-alert>', 'ionAlertDidDismiss'],
    ['a form holds changes', '<form class="ng-dirty"></form>', 'submit'],
  ])('waits while %s, and comes once it has gone', async (_, html, freeing) => {
    const t = setUp();
    const busy = onPage(html);
    t.versionUpdates.next(versionReady);
    await settled();
    expect(t.offer.shown()).toBe(false);
    busy.remove();
    document.dispatchEvent(new Event(freeing, { bubbles: true }));
    await settled();
    expect(t.offer.shown()).toBe(true);
    expect(t.reload).not.toHaveBeenCalled();
  });

  it('waits while a field is being typed in, and comes when it loses focus', async () => {
    const t = setUp();
    const field = onPage('<input type="text">').element as HTMLInputElement;
    field.focus();
    t.versionUpdates.next(versionReady);
    expect(t.offer.shown()).toBe(false);
    field.blur();
    await settled();
    expect(t.offer.shown()).toBe(true);
  });

  it('looks again now and then when a busy spell ends without an event', async () => {
    vi.useFakeTimers();
    const t = setUp();
    const form = onPage('<form class="ng-dirty"></form>');
    t.versionUpdates.next(versionReady);
    await vi.advanceTimersByTimeAsync(BusyRecheckMs);
    expect(t.offer.shown()).toBe(false);
    form.element.classList.replace('ng-dirty', 'ng-pristine');
    await vi.advanceTimersByTimeAsync(BusyRecheckMs);
    expect(t.offer.shown()).toBe(true);
  });

  it('once put away, comes again with the next version only', async () => {
    const t = setUp();
    t.versionUpdates.next(versionReady);
    t.offer.dismiss();
    document.dispatchEvent(new Event('focusout'));
    await settled();
    expect(t.offer.shown()).toBe(false);
    t.versionUpdates.next(versionReady);
    expect(t.offer.shown()).toBe(true);
  });

  it('a broken cache loads the app from the network once, and never while a modal form is open', async () => {
    const t = setUp();
    const modal = onPage('<ion-modal></ion-modal>');
    t.unrecoverable.next(broken);
    await settled();
    expect(t.reload).not.toHaveBeenCalled();
    modal.remove();
    document.dispatchEvent(new Event('ionModalDidDismiss'));
    await settled();
    expect(t.reload).toHaveBeenCalledTimes(1);
    // The app loaded anew finds its cache broken again: no second load (no loop).
    TestBed.resetTestingModule();
    const again = setUp();
    again.unrecoverable.next(broken);
    await settled();
    expect(again.reload).not.toHaveBeenCalled();
    expect(again.logger.log).toHaveBeenCalledWith('the app was loaded from the network once already');
  });

  it('asks for a new version on each return to the foreground; a failed ask is logged, not thrown', async () => {
    const t = setUp();
    t.checkForUpdate.mockRejectedValueOnce(new Error('offline'));
    document.dispatchEvent(new Event('visibilitychange'));
    await settled();
    expect(t.checkForUpdate).toHaveBeenCalledTimes(1);
    expect(t.logger.log).toHaveBeenCalledWith('no update check: offline');
    document.dispatchEvent(new Event('visibilitychange'));
    expect(t.checkForUpdate).toHaveBeenCalledTimes(2);
  });

  it('without a working service worker it follows nothing', async () => {
    const t = setUp({ enabled: false });
    t.versionUpdates.next(versionReady);
    t.unrecoverable.next(broken);
    document.dispatchEvent(new Event('visibilitychange'));
    await settled();
    expect(t.offer.shown()).toBe(false);
    expect(t.reload).not.toHaveBeenCalled();
    expect(t.checkForUpdate).not.toHaveBeenCalled();
  });
});
