import { TestBed } from '@angular/core/testing';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { until } from '../../testing/async';
import { deferred } from '../../testing/deferred';
import { FakeAlerts } from '../../testing/fake-alerts';
import { FakeLogger } from '../../testing/fake-logger';
import { CommonVisualsService } from './common-visuals.service';

describe('CommonVisualsService', () => {
  let alerts: FakeAlerts;
  /** Action sheets are dismissed as dialogs are: the same stand-in records them. */
  let sheets: FakeAlerts;
  let toasts: { create: ReturnType<typeof vi.fn> };
  let loaders: { create: ReturnType<typeof vi.fn> };
  let dismissals: number;
  let visuals: CommonVisualsService;
  let logger: FakeLogger;
  /** What the user sees, in order: each overlay opened and closed by its number, each toast. */
  let seen: string[];

  beforeEach(() => {
    seen = [];
    alerts = new FakeAlerts();
    sheets = new FakeAlerts();
    toasts = {
      create: vi.fn(async ({ message }: { message: string }) => ({
        present: vi.fn(async () => void seen.push(`toast ${message}`)),
      })),
    };
    dismissals = 0;
    let opened = 0;
    loaders = {
      create: vi.fn(async () => {
        const n = ++opened;
        return {
          present: vi.fn(async () => void seen.push(`overlay ${n}`)),
          dismiss: vi.fn(async () => {
            seen.push(`closed ${n}`);
            dismissals++;
            return true;
          }),
          remove: vi.fn(() => void seen.push(`removed unseen ${n}`)),
        };
      }),
    };
    logger = new FakeLogger();
    TestBed.configureTestingModule({
      providers: [
        { provide: AlertController, useValue: alerts },
        { provide: ActionSheetController, useValue: sheets },
        { provide: ToastController, useValue: toasts },
        { provide: LoadingController, useValue: loaders },
        logger.provider(),
      ],
    });
    visuals = TestBed.inject(CommonVisualsService);
  });

  it('shows a toast at the top for 4000 ms, whatever the length of its text', async () => {
    const message = 'x'.repeat(500);
    visuals.showToast(message);
    await until(() => toasts.create.mock.calls.length > 0);
    expect(toasts.create).toHaveBeenCalledWith({ message, duration: 4000, position: 'top' });
  });

  it('shows no overlay when asked to close it before it could be drawn, and leaves none behind', async () => {
    visuals.showLoader();
    await visuals.dismissLoader();
    // Without the toolkit's fades: it shows itself after a moment, by its own style.
    expect(loaders.create).toHaveBeenCalledWith({
      message: 'Please wait...',
      animated: false,
      cssClass: 'busy-overlay',
    });
    expect(seen).toEqual(['removed unseen 1']);
  });

  it('closes an overlay asked to close while it is still opening', async () => {
    const opening = deferred<void>();
    loaders.create.mockResolvedValueOnce({
      present: vi.fn(async () => {
        seen.push('overlay 1');
        await opening.promise;
      }),
      dismiss: vi.fn(async () => void seen.push('closed 1')),
      remove: vi.fn(),
    });
    visuals.showLoader();
    await until(() => seen.length > 0);
    const closing = visuals.dismissLoader();
    opening.resolve();
    await closing;
    expect(seen).toEqual(['overlay 1', 'closed 1']);
  });

  it('closes every one of two overlapping overlays', async () => {
    visuals.showLoader();
    await until(() => seen.includes('overlay 1'));
    visuals.showLoader();
    await until(() => seen.includes('overlay 2'));
    await visuals.dismissLoader();
    await visuals.dismissLoader();
    expect(seen.filter((step) => step.startsWith('closed')).sort()).toEqual(['closed 1', 'closed 2']);
    await visuals.dismissLoader();
    expect(dismissals).toBe(2);
  });

  describe('run', () => {
    it('closes the overlay before the success toast and yields the result', async () => {
      const request = deferred<string[]>();
      const running = visuals.run(() => request.promise, { successToast: (list) => `${list.length} saved` });
      await until(() => seen.length > 0);
      expect(seen).toEqual(['overlay 1']);
      request.resolve(['a', 'b']);
      expect(await running).toEqual({ ok: true, value: ['a', 'b'] });
      await until(() => seen.length > 2);
      expect(seen).toEqual(['overlay 1', 'closed 1', 'toast 2 saved']);
      expect(logger.error).not.toHaveBeenCalled();
    });

    it('hands the result to onResult while the overlay is still leaving; the toast waits until it has gone', async () => {
      const leaving = deferred<void>();
      loaders.create.mockResolvedValueOnce({
        present: vi.fn(async () => void seen.push('overlay 1')),
        dismiss: vi.fn(async () => {
          seen.push('closing 1');
          await leaving.promise;
          seen.push('closed 1');
          return true;
        }),
        remove: vi.fn(),
      });
      const running = visuals.run(() => Promise.resolve(['a']), {
        onResult: (rows) => void seen.push(`rows ${rows.join()}`),
        successToast: 'Saved',
      });
      await until(() => seen.includes('rows a'));
      await until(() => false);
      // The rows are in while the overlay is still there: it has not finished leaving.
      expect(seen).toEqual(['overlay 1', 'rows a', 'closing 1']);
      leaving.resolve();
      expect(await running).toEqual({ ok: true, value: ['a'] });
      await until(() => seen.length > 4);
      expect(seen).toEqual(['overlay 1', 'rows a', 'closing 1', 'closed 1', 'toast Saved']);
    });

    it('calls no onResult after a failure', async () => {
      const onResult = vi.fn();
      expect(await visuals.run(() => Promise.reject(new Error('offline')), { onResult })).toEqual({ ok: false });
      expect(onResult).not.toHaveBeenCalled();
    });

    it.each([
      ['a fixed sentence', 'Could not save.', 'Could not save.'],
      [
        'a sentence chosen from the failure',
        (f: unknown) => `status ${(f as { status: number }).status}`,
        'status 500',
      ],
    ])(
      'after a failure closes the overlay, logs the failure, then shows %s; yields nothing',
      async (_, toast, text) => {
        const failure = { status: 500, error: { error: 'boom' } };
        const result = await visuals.run(() => Promise.reject(failure), {
          failureToast: toast,
          failureLog: 'Save failed',
        });
        await until(() => seen.length > 2);
        expect(result).toEqual({ ok: false });
        expect(seen).toEqual(['overlay 1', 'closed 1', `toast ${text}`]);
        expect(logger.errors()).toEqual([['Save failed', failure]]);
      },
    );

    it.each([
      ['nothing', undefined],
      ['false', false],
      ['an empty text', ''],
    ])('an operation that succeeds with %s is told apart from a failure', async (_, value) => {
      expect(await visuals.run(() => Promise.resolve(value))).toEqual({ ok: true, value });
      expect(logger.error).not.toHaveBeenCalled();
    });

    it('without a failure toast only logs the failure', async () => {
      await visuals.run(() => Promise.reject(new Error('offline')));
      await until(() => false);
      expect(seen).toEqual(['overlay 1', 'closed 1']);
      expect(logger.errors()).toEqual([['Request failed', new Error('offline')]]);
    });
  });

  describe('discardCheck, the canDismiss of a guarded modal', () => {
    it.each([
      ['a value handed back', 'done', false, [], true],
      ['the close control of an unchanged form', 'cancel', true, [], true],
      ['the close control of a changed form, confirmed', 'cancel', false, [{ role: 'confirm' }], true],
      ['a backdrop tap on a changed form, cancelled', 'backdrop', false, [{ role: 'cancel' }], false],
      ['the hardware back button on a changed form, tapped beside', 'backdrop', false, [{ role: 'backdrop' }], false],
    ])('%s: may close %s', async (_, role, pristine, answers, closes) => {
      alerts.plan(...answers);
      const check = visuals.discardCheck(() => pristine);
      expect(await check(undefined, role)).toBe(closes);
      expect(alerts.shown.map((dialog) => dialog.header)).toEqual(answers.length ? ['Are you sure?'] : []);
    });
  });

  describe('confirm and inform', () => {
    it.each([
      ['Confirm', 'confirm', true],
      ['Cancel', 'cancel', false],
      ['a tap beside the dialog', 'backdrop', false],
    ])('confirm asks with its texts; %s yields %s', async (_, role, answer) => {
      alerts.plan({ role });
      expect(await visuals.confirm('Delete?', 'It cannot be undone.')).toBe(answer);
      expect(alerts.shown).toEqual([
        {
          header: 'Delete?',
          message: 'It cannot be undone.',
          buttons: [
            { text: 'Cancel', role: 'cancel' },
            { text: 'Confirm', role: 'confirm' },
          ],
        },
      ]);
    });

    it('inform shows its single button, cannot be tapped away, and resolves once closed', async () => {
      alerts.plan({ role: 'confirm' });
      await visuals.inform('Queued', 'Later.');
      expect(alerts.shown).toEqual([
        { header: 'Queued', message: 'Later.', backdropDismiss: false, buttons: [{ text: 'OK', role: 'confirm' }] },
      ]);
    });

    it('inform without a title is named by its label', async () => {
      alerts.plan({ role: 'confirm' });
      await visuals.inform(undefined, 'Check the hub.', 'Hub check');
      expect(alerts.shown[0]).toMatchObject({
        message: 'Check the hub.',
        htmlAttributes: { 'aria-label': 'Hub check' },
      });
      expect(alerts.shown[0].header).toBeUndefined();
    });
  });

  describe('chooseAction', () => {
    const actions = [{ label: 'Delete', value: 'remove', destructive: true }] as const;

    it('offers a button per action, a destructive one marked, and Cancel', async () => {
      sheets.plan({ role: 'cancel' });
      await visuals.chooseAction('Hall sensor', actions);
      expect(sheets.shown).toEqual([
        {
          header: 'Hall sensor',
          buttons: [
            { text: 'Delete', data: { value: 'remove' }, role: 'destructive' },
            { text: 'Cancel', role: 'cancel' },
          ],
        },
      ]);
    });

    it.each([
      ['the action', { role: 'destructive', data: { value: 'remove' } }, 'remove'],
      ['Cancel', { role: 'cancel' }, undefined],
      ['a tap beside the sheet (or Escape)', { role: 'backdrop' }, undefined],
      ['a value no action has', { data: { value: 'other' } }, undefined],
    ])('%s yields %s', async (_, dismissal, expected) => {
      sheets.plan(dismissal);
      expect(await visuals.chooseAction('Hall sensor', actions)).toBe(expected);
    });
  });

  describe('choose', () => {
    const choices = [
      { label: 'Save', value: 'save' },
      { label: 'Discard', value: 'clear' },
    ] as const;

    it('offers one radio button per choice, the first selected, with Cancel and Confirm', async () => {
      alerts.plan({ role: 'cancel' });
      await visuals.choose('Clear Notification', 'What now?', choices);
      expect(alerts.shown).toEqual([
        {
          header: 'Clear Notification',
          message: 'What now?',
          inputs: [
            { type: 'radio', label: 'Save', value: 'save', checked: true },
            { type: 'radio', label: 'Discard', value: 'clear' },
          ],
          buttons: [
            { text: 'Cancel', role: 'cancel' },
            { text: 'Confirm', role: 'confirm' },
          ],
        },
      ]);
    });

    it.each([
      ['Confirm with the second choice selected', { role: 'confirm', data: { values: 'clear' } }, 'clear'],
      ['Confirm with the first choice selected', { role: 'confirm', data: { values: 'save' } }, 'save'],
      ['Confirm with a value no choice has', { role: 'confirm', data: { values: 'other' } }, 'save'],
      ['Confirm without data', { role: 'confirm' }, 'save'],
      ['Cancel', { role: 'cancel', data: { values: 'clear' } }, undefined],
      ['a tap beside the dialog', { role: 'backdrop' }, undefined],
    ])('%s yields %s', async (_, dismissal, expected) => {
      alerts.plan(dismissal);
      expect(await visuals.choose('Clear Notification', 'What now?', choices)).toBe(expected);
    });
  });

  describe('onSmartCancelAlert', () => {
    it('closes an unchanged form at once without asking', () => {
      const onConfirm = vi.fn();
      visuals.onSmartCancelAlert(true, onConfirm);
      expect(onConfirm).toHaveBeenCalledTimes(1);
      expect(alerts.shown).toEqual([]);
    });

    it.each([
      ['Confirm', 'confirm', 1, 0],
      ['Cancel', 'cancel', 0, 1],
      ['a tap beside the dialog', 'backdrop', 0, 1],
    ])('asks about a changed form; %s', async (_, role, confirmed, cancelled) => {
      const onConfirm = vi.fn();
      const onCancel = vi.fn();
      alerts.plan({ role });
      visuals.onSmartCancelAlert(false, onConfirm, onCancel);
      await until(() => onConfirm.mock.calls.length + onCancel.mock.calls.length > 0);
      expect(alerts.shown[0]).toMatchObject({ header: 'Are you sure?', message: 'Any unsaved changes will be lost.' });
      expect(onConfirm).toHaveBeenCalledTimes(confirmed);
      expect(onCancel).toHaveBeenCalledTimes(cancelled);
    });

    it('only closes the dialog on Cancel when no cancel step is given', async () => {
      const onConfirm = vi.fn();
      alerts.plan({ role: 'cancel' });
      visuals.onSmartCancelAlert(false, onConfirm);
      await until(() => false);
      expect(onConfirm).not.toHaveBeenCalled();
    });
  });
});
