import type { AlertOptions } from '@ionic/core/components';

export interface Dismissal {
  role?: string;
  data?: unknown;
}

/**
 * Stands in for Ionic's AlertController: records every dialog it is asked for and dismisses each
 * in turn with the next planned dismissal; a dialog without a plan stays open until `press`.
 */
export class FakeAlerts {
  readonly shown: AlertOptions[] = [];
  private readonly plans: Dismissal[] = [];
  private readonly dismissers = new Map<AlertOptions, (dismissal: Dismissal) => void>();

  plan(...dismissals: Dismissal[]): void {
    this.plans.push(...dismissals);
  }

  async create(options: AlertOptions) {
    this.shown.push(options);
    const plan = this.plans.shift();
    const dismissed = plan
      ? Promise.resolve(plan)
      : new Promise<Dismissal>((resolve) => this.dismissers.set(options, resolve));
    return {
      present: async () => undefined,
      dismiss: async () => true,
      onDidDismiss: () => dismissed,
    };
  }

  /**
   * Presses the button with `text` on the dialog with `header` (undefined: a dialog without a
   * title): runs its handler, and the dialog closes with the button's role unless the handler
   * yields false.
   */
  press(header: string | undefined, text: string): void {
    const dialog = this.shown.find((options) => options.header === header);
    const button = dialog?.buttons?.find((b) => (typeof b === 'string' ? b : b.text) === text);
    if (!dialog || button === undefined) {
      throw new Error(`No button ${text} on ${header}`);
    }
    const handled = typeof button === 'string' ? undefined : button.handler?.(undefined);
    if (handled !== false) {
      this.dismissers.get(dialog)?.({ role: typeof button === 'string' ? undefined : button.role });
    }
  }
}
