import { AssetId } from '../../core/ids';
import { TestBed } from '@angular/core/testing';
import { ReportChoices, ReportRequest, ReportService } from '../../services/report.service';
import { deferred } from '../../../testing/deferred';
import { FakeLogger } from '../../../testing/fake-logger';
import { FakeVisuals } from '../../../testing/fake-visuals';
import { ReportingTexts, localDay } from './report-request';
import { ReportingPage } from './reporting.page';

async function open() {
  const logger = new FakeLogger();
  const choices = deferred<ReportChoices>();
  const reports = {
    getSensorsAndTags: vi.fn(() => choices.promise),
    submitReport: vi.fn(async (_: ReportRequest): Promise<unknown> => ({})),
  };
  TestBed.configureTestingModule({
    providers: [FakeVisuals.provider(), logger.provider(), { provide: ReportService, useValue: reports }],
  });
  const fixture = TestBed.createComponent(ReportingPage);
  await fixture.whenStable();
  const page = fixture.componentInstance;
  const element = fixture.nativeElement as HTMLElement;
  const options = (index: number) =>
    Array.from(element.querySelectorAll('ion-select')[index].querySelectorAll('ion-select-option')).map(
      (o) => o.textContent,
    );
  const submitDisabled = () => (element.querySelector('#submit-report') as HTMLIonButtonElement).disabled;
  return { fixture, page, element, reports, choices, logger, visuals: FakeVisuals.inject(), options, submitDisabled };
}

describe('ReportingPage', () => {
  it('offers "All" and then the sensors and tags once they have arrived', async () => {
    const t = await open();
    expect([t.options(0), t.options(1)]).toEqual([['All'], ['All']]);
    t.choices.resolve({ sensors: [{ name: 'Hall', sensorId: 'S1' }], assets: [{ name: 'Door', assetId: 'A1' }] });
    await vi.waitFor(() => expect(t.page.sensors().length).toBe(1));
    await t.fixture.whenStable();
    expect([t.options(0), t.options(1)]).toEqual([
      ['All', 'Hall'],
      ['All', 'Door'],
    ]);
  });

  it('a failed load of the choices is only logged, leaving "All" alone', async () => {
    const t = await open();
    t.choices.reject({ status: 500, error: null });
    await vi.waitFor(() => expect(t.logger.errors().length).toBe(1));
    expect(t.options(0)).toEqual(['All']);
    expect(t.visuals.toasts()).toEqual([]);
  });

  it('keeps Submit disabled until both days are chosen, shows them as DD/MM/YYYY, moves the end day to a later start day', async () => {
    const t = await open();
    const { startDate, endDate } = t.page.reportingForm.controls;
    expect(t.submitDisabled()).toBe(true);
    endDate.setValue('2024-05-01');
    await t.fixture.whenStable();
    expect(t.submitDisabled()).toBe(true);
    expect(t.page.setEndDateMinValue()).toBe('2018-01-01');
    startDate.setValue('2024-05-10');
    await t.fixture.whenStable();
    expect(endDate.value).toBe('2024-05-10');
    expect(t.page.setEndDateMinValue()).toBe('2024-05-10');
    expect(Array.from(t.element.querySelectorAll('.date-value')).map((v) => v.textContent)).toEqual([
      '10/05/2024',
      '10/05/2024',
    ]);
    expect(t.submitDisabled()).toBe(false);
  });

  it('today is the local date when the screen was created', async () => {
    const t = await open();
    expect(t.page.today).toBe(localDay(new Date()));
  });

  it.each<[string, unknown, unknown, Partial<ReportRequest>]>([
    ['"All" in both lists', '-1', '-1', {}],
    ['a sensor and a tag', 'S1', 'A1', { sensorId: 'S1', assetId: 'A1' }],
  ])('submits the whole days with %s, and toasts', async (_, sensor, asset, members) => {
    const t = await open();
    t.page.reportingForm.setValue({
      sensor,
      asset: asset as AssetId | null,
      startDate: '2024-01-15',
      endDate: '2024-01-15',
    });
    await t.page.onSubmit();
    const request = t.reports.submitReport.mock.calls[0][0];
    expect(request).toEqual({ startDate: request.startDate, endDate: request.startDate + 86399, ...members });
    expect(t.visuals.steps).toEqual(['overlay', 'close', `toast ${ReportingTexts.requested}`]);
    expect(t.page.reportingForm.controls.startDate.value).toBe('2024-01-15');
  });

  it.each([
    [418, ReportingTexts.noSaved],
    [500, ReportingTexts.failure],
  ])('a request answered with %i shows its toast', async (status, toast) => {
    const t = await open();
    t.reports.submitReport.mockRejectedValueOnce({ status, error: null });
    t.page.reportingForm.patchValue({ startDate: '2024-01-15', endDate: '2024-01-16' });
    await t.page.onSubmit();
    expect(t.visuals.steps).toEqual(['overlay', 'close', `toast ${toast}`]);
  });
});
