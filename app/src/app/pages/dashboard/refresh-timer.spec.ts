import { RefreshPeriod, RefreshTimer } from './refresh-timer';

describe('RefreshTimer', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('refreshes every 90000 ms between start and stop, not before the first period', () => {
    const refresh = vi.fn();
    const timer = new RefreshTimer(refresh);
    timer.start();
    vi.advanceTimersByTime(RefreshPeriod - 1);
    expect(refresh).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(refresh).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(2 * RefreshPeriod);
    expect(refresh).toHaveBeenCalledTimes(3);
    timer.stop();
    vi.advanceTimersByTime(10 * RefreshPeriod);
    expect(refresh).toHaveBeenCalledTimes(3);
    expect(timer.running).toBe(false);
  });

  it('a second start replaces the running timer and restarts the period', () => {
    const refresh = vi.fn();
    const timer = new RefreshTimer(refresh);
    timer.start();
    vi.advanceTimersByTime(RefreshPeriod / 2);
    timer.start();
    vi.advanceTimersByTime(RefreshPeriod / 2);
    expect(refresh).not.toHaveBeenCalled();
    vi.advanceTimersByTime(RefreshPeriod / 2);
    expect(refresh).toHaveBeenCalledTimes(1);
    timer.stop();
    timer.stop();
    vi.advanceTimersByTime(RefreshPeriod);
    expect(refresh).toHaveBeenCalledTimes(1);
  });
});
