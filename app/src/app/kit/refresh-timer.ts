/** The dashboard's refresh period in milliseconds. */
export const RefreshPeriod = 90000;

/**
 * A repeating timer that runs between `start` and `stop`. Starting again replaces the running
 * timer, so a screen shown twice without being left still refreshes once per period.
 */
export class RefreshTimer {
  private handle?: ReturnType<typeof setInterval>;

  constructor(
    private readonly refresh: () => void,
    private readonly period = RefreshPeriod,
  ) {}

  get running(): boolean {
    return this.handle !== undefined;
  }

  start(): void {
    this.stop();
    this.handle = setInterval(this.refresh, this.period);
  }

  stop(): void {
    if (this.handle !== undefined) {
      clearInterval(this.handle);
      this.handle = undefined;
    }
  }
}
