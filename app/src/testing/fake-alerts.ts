import type { AlertOptions } from '@ionic/core/components';

export interface Dismissal {
  role?: string;
  data?: unknown;
}

/**
 * Stands in for Ionic's AlertController: records every dialog it is asked for and dismisses each
 * in turn with the next planned dismissal (dialogs without a plan stay open).
 */
export class FakeAlerts {
  readonly shown: AlertOptions[] = [];
  private readonly plans: Dismissal[] = [];

  plan(...dismissals: Dismissal[]): void {
    this.plans.push(...dismissals);
  }

  async create(options: AlertOptions) {
    this.shown.push(options);
    const plan = this.plans.shift();
    return {
      present: async () => undefined,
      dismiss: async () => true,
      onDidDismiss: () => (plan ? Promise.resolve(plan) : new Promise<Dismissal>(() => undefined)),
    };
  }

  /** Runs the handler of the button with `text` on the dialog with `header`. */
  press(header: string, text: string): void {
    const dialog = this.shown.find((options) => options.header === header);
    const button = dialog?.buttons?.find((b) => typeof b !== 'string' && b.text === text);
    if (!button || typeof button === 'string') {
      throw new Error(`No button ${text} on ${header}`);
    }
    void button.handler?.(undefined);
  }
}
