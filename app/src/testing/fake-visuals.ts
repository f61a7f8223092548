import { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Mock, vi } from 'vitest';
import { CommonVisualsService, SheetAction } from '../app/kit/common-visuals.service';

/**
 * `CommonVisualsService` with its overlays replaced by a record of what the user would see, in
 * order, in `steps`: "overlay" (busy overlay opened), "close" (closed), "toast <text>", "confirm"
 * (the unsaved-changes question, answered with the planned answers; "Confirm" when none is
 * planned), "ask <header>" (another question with "Cancel" and "Confirm", answered the same way),
 * "inform <header>" (a dialog with "OK" alone, closed at once), "sheet <header>" (an action sheet,
 * answered with the planned `answerSheet` values; "Cancel" when none is planned). Everything built on these (`run`, the cancel alerts, `discardCheck`) is the real code.
 * With `{ realDialogs: true }` the questions and "OK" dialogs other than the unsaved-changes one
 * are the real ones, shown through Ionic's alert controller (a `FakeAlerts` in the test), so that
 * a test can read their texts and buttons.
 * Other code of a test may push its own steps (for example "request") to see where they fall.
 *
 *     providers: [FakeVisuals.provider(), new FakeLogger().provider(), ...]
 *     const visuals = FakeVisuals.inject();
 */
export class FakeVisuals extends CommonVisualsService {
  readonly steps: string[] = [];
  private readonly answers: boolean[] = [];
  private readonly sheetAnswers: (string | undefined)[] = [];
  private open = 0;

  constructor(private readonly realDialogs = false) {
    super();
  }

  static provider(options: { realDialogs?: boolean } = {}): Provider {
    return { provide: CommonVisualsService, useFactory: () => new FakeVisuals(options.realDialogs) };
  }

  static inject(): FakeVisuals {
    return TestBed.inject(CommonVisualsService) as FakeVisuals;
  }

  override showLoader = vi.fn(() => {
    this.open++;
    this.steps.push('overlay');
  });

  override dismissLoader = vi.fn(async () => {
    this.open = Math.max(0, this.open - 1);
    this.steps.push('close');
  });

  override showToast = vi.fn((message: string) => void this.steps.push(`toast ${message}`));

  override confirmDiscard = vi.fn(async () => {
    this.steps.push('confirm');
    return this.answers.shift() ?? true;
  });

  override confirm = vi.fn(async (header: string, message: string) => {
    if (this.realDialogs) {
      return CommonVisualsService.prototype.confirm.call(this, header, message);
    }
    this.steps.push(`ask ${header}`);
    return this.answers.shift() ?? true;
  });

  override inform = vi.fn(async (header: string | undefined, message: string, label?: string) => {
    if (this.realDialogs) {
      return CommonVisualsService.prototype.inform.call(this, header, message, label);
    }
    this.steps.push(`inform ${header}`);
  });

  override chooseAction = vi.fn(async (header: string, actions: readonly SheetAction<string>[]) => {
    if (this.realDialogs) {
      return CommonVisualsService.prototype.chooseAction.call(this, header, actions);
    }
    this.steps.push(`sheet ${header}`);
    const planned = this.sheetAnswers.shift();
    return actions.find(({ value }) => value === planned)?.value;
  }) as unknown as CommonVisualsService['chooseAction'] & Mock;

  /** The buttons pressed on the next action sheets, by their values; undefined for "Cancel". */
  answerSheet(...values: (string | undefined)[]): void {
    this.sheetAnswers.push(...values);
  }

  /** The answers of the next questions: true for "Confirm", false for "Cancel". */
  answerConfirm(...answers: boolean[]): void {
    this.answers.push(...answers);
  }

  /** The toasts shown, in order. */
  toasts(): string[] {
    return this.steps.filter((step) => step.startsWith('toast ')).map((step) => step.slice('toast '.length));
  }

  /** The number of busy overlays still open. */
  openOverlays(): number {
    return this.open;
  }
}
