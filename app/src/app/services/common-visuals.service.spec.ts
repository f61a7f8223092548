import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { until } from '../../testing/async';
import { FakeAlerts } from '../../testing/fake-alerts';
import { CommonVisualsService } from './common-visuals.service';

describe('CommonVisualsService', () => {
  let alerts: FakeAlerts;
  let toasts: { create: ReturnType<typeof vi.fn> };
  let loaders: { create: ReturnType<typeof vi.fn> };
  let overlay: { present: ReturnType<typeof vi.fn>; dismiss: ReturnType<typeof vi.fn> };
  let visuals: CommonVisualsService;

  beforeEach(() => {
    alerts = new FakeAlerts();
    toasts = { create: vi.fn(async () => ({ present: vi.fn(async () => undefined) })) };
    overlay = { present: vi.fn(async () => undefined), dismiss: vi.fn(async () => true) };
    loaders = { create: vi.fn(async () => overlay) };
    TestBed.configureTestingModule({
      providers: [
        { provide: AlertController, useValue: alerts },
        { provide: ToastController, useValue: toasts },
        { provide: LoadingController, useValue: loaders },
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

  it('closes the overlay even when asked to before it has finished opening', async () => {
    visuals.showLoader();
    await visuals.dismissLoader();
    expect(loaders.create).toHaveBeenCalledWith({ message: 'Please wait...' });
    expect(overlay.present).toHaveBeenCalled();
    expect(overlay.dismiss).toHaveBeenCalledTimes(1);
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
