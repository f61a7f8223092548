import { RefreshTimer } from './refresh-timer';

// The period the dashboard refreshes at, in milliseconds: stated here, not read from the code.
const Period = 90000;

describe('RefreshTimer', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('refreshes every 90000 ms between start and stop, not before the first period', () => {
    const refresh = vi.fn();
    const timer = new RefreshTimer(refresh);
    timer.start();
    vi.advanceTimersByTime(Period - 1);
    expect(refresh).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(refresh).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(2 * Period);
    expect(refresh).toHaveBeenCalledTimes(3);
    timer.stop();
    vi.advanceTimersByTime(10 * Period);
    expect(refresh).toHaveBeenCalledTimes(3);
    expect(timer.running).toBe(false);
  });

  it('a second start replaces the running timer and restarts the period', () => {
    const refresh = vi.fn();
    const timer = new RefreshTimer(refresh);
    timer.start();
    vi.advanceTimersByTime(Period / 2);
    timer.start();
    vi.advanceTimersByTime(Period / 2);
    expect(refresh).not.toHaveBeenCalled();
    vi.advanceTimersByTime(Period / 2);
    expect(refresh).toHaveBeenCalledTimes(1);
    timer.stop();
    timer.stop();
    vi.advanceTimersByTime(Period);
    expect(refresh).toHaveBeenCalledTimes(1);
  });
});
