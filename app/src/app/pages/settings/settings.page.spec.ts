import { TestBed } from '@angular/core/testing';
import { AppEvents } from '../../core/app-events';
import { EventBus } from '../../platform/event-bus';
import { ResetService } from '../../services/reset.service';
import { FakeLogger } from '../../../testing/fake-logger';
import { FakeVisuals } from '../../../testing/fake-visuals';
import { SettingsTexts } from './demo-reset';
import { SettingsPage } from './settings.page';

async function open() {
  const logger = new FakeLogger();
  const resets = { resetDemoSystem: vi.fn(async (): Promise<unknown[]> => [[], [], [], {}, {}, {}]) };
  const published: string[] = [];
  TestBed.configureTestingModule({
    providers: [
      FakeVisuals.provider(),
      logger.provider(),
      { provide: ResetService, useValue: resets },
      { provide: EventBus, useValue: { publish: (name: string) => published.push(name) } },
    ],
  });
  const fixture = TestBed.createComponent(SettingsPage);
  await fixture.whenStable();
  return { fixture, page: fixture.componentInstance, logger, resets, published, visuals: FakeVisuals.inject() };
}

describe('SettingsPage', () => {
  it('shows the explanation, the red reset button and the version', async () => {
    const t = await open();
    const element = t.fixture.nativeElement as HTMLElement;
    expect(element.querySelector('.explanation')?.textContent).toBe(SettingsTexts.explanation);
    expect(element.querySelector('#reset-demo')?.getAttribute('color')).toBe('danger');
    expect(element.querySelector('.version')?.textContent).toBe('Orlanu Alert Version 1.1.4');
  });

  it('"Cancel" in the confirmation resets nothing', async () => {
    const t = await open();
    t.visuals.answerConfirm(false);
    await t.page.onReset();
    expect(t.visuals.confirm).toHaveBeenCalledWith('Reset Demo', SettingsTexts.confirmMessage);
    expect(t.resets.resetDemoSystem).not.toHaveBeenCalled();
  });

  it('a reset whose six parts all succeeded toasts and logs out', async () => {
    const t = await open();
    await t.page.onReset();
    expect(t.visuals.steps).toEqual(['ask Reset Demo', 'overlay', 'close', `toast ${SettingsTexts.success}`]);
    expect(t.published).toEqual([AppEvents.Logout]);
  });

  it('a reset with one failed part shows the failure and stays logged in', async () => {
    const t = await open();
    t.resets.resetDemoSystem.mockResolvedValueOnce([[], { status: 500, error: { error: 'boom' } }, [], {}, {}, {}]);
    await t.page.resetDemo();
    expect(t.visuals.steps).toEqual(['overlay', 'close', `toast ${SettingsTexts.failure}`]);
    expect(t.published).toEqual([]);
    expect(t.logger.errors().length).toBe(1);
  });

  it('a reset that could not start (no session) shows the failure and stays', async () => {
    const t = await open();
    t.resets.resetDemoSystem.mockRejectedValueOnce({ status: 0, error: 'refused' });
    await t.page.resetDemo();
    expect(t.visuals.toasts()).toEqual([SettingsTexts.failure]);
    expect(t.published).toEqual([]);
  });
});
