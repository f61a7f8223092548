import { TestBed } from '@angular/core/testing';
import { FakeLive } from '../../../testing/fake-live';
import { StaleMarkerComponent } from './stale-marker.component';

const period = 90_000;
/** 14:05 in the device's local time, whatever its time zone. */
const loaded = new Date(2026, 11, 24, 14, 5, 30).getTime();

async function render(loadedAt: number | undefined) {
  const live = new FakeLive();
  TestBed.configureTestingModule({ providers: live.providers() });
  const fixture = TestBed.createComponent(StaleMarkerComponent);
  fixture.componentRef.setInput('period', period);
  fixture.componentRef.setInput('loadedAt', loadedAt);
  await fixture.whenStable();
  const line = () => fixture.nativeElement.querySelector('[role="status"]') as HTMLElement;
  const shown = async () => {
    await fixture.whenStable();
    return line().textContent?.trim();
  };
  return { fixture, live, line, shown };
}

describe('StaleMarkerComponent', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    vi.setSystemTime(loaded);
  });
  afterEach(() => vi.useRealTimers());

  it('says nothing while the data is at most two periods old, then since when, in a live region', async () => {
    const { line, shown } = await render(loaded);
    expect(line()).not.toBeNull();
    expect(await shown()).toBe('');
    vi.advanceTimersByTime(2 * period);
    expect(await shown()).toBe('');
    vi.advanceTimersByTime(1);
    expect(await shown()).toBe('Last updated 14:05');
    expect(line().classList).toContain('stale--shown');
  });

  it('goes once new data arrives, and comes back two periods after that', async () => {
    const { fixture, shown } = await render(loaded);
    vi.advanceTimersByTime(3 * period);
    expect(await shown()).toBe('Last updated 14:05');
    // The next morning at 09:07: the hour and the minute each keep two digits.
    const later = new Date(2026, 11, 25, 9, 7).getTime();
    vi.setSystemTime(later);
    fixture.componentRef.setInput('loadedAt', later);
    expect(await shown()).toBe('');
    vi.advanceTimersByTime(2 * period + 1);
    expect(await shown()).toBe('Last updated 09:07');
  });

  it('says nothing before the first data, however long that takes', async () => {
    const { shown } = await render(undefined);
    vi.advanceTimersByTime(10 * period);
    expect(await shown()).toBe('');
  });

  it('looks again on the return to the foreground, when a hidden tab held its timer back', async () => {
    const { live, shown } = await render(loaded);
    // The clock moves on while no timer runs (a throttled background tab).
    vi.setSystemTime(loaded + 5 * period);
    expect(await shown()).toBe('');
    live.setForeground(true);
    expect(await shown()).toBe('Last updated 14:05');
  });
});
