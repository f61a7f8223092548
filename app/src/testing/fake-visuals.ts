import { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { vi } from 'vitest';
import { CommonVisualsService } from '../app/kit/common-visuals.service';

/**
 * `CommonVisualsService` with its overlays replaced by a record of what the user would see, in
 * order, in `steps`: "overlay" (busy overlay opened), "close" (closed), "toast <text>", "confirm"
 * (the unsaved-changes question, answered with the planned answers; "Confirm" when none is
 * planned), "ask <header>" (another question with "Cancel" and "Confirm", answered the same way),
 * "inform <header>" (a dialog with "OK" alone, closed at once). Everything built on these (`run`, the cancel alerts, `discardCheck`) is the real code.
 * Other code of a test may push its own steps (for example "request") to see where they fall.
 *
 *     providers: [FakeVisuals.provider(), new FakeLogger().provider(), ...]
 *     const visuals = FakeVisuals.inject();
 */
export class FakeVisuals extends CommonVisualsService {
  readonly steps: string[] = [];
  private readonly answers: boolean[] = [];
  private open = 0;

  static provider(): Provider {
    return { provide: CommonVisualsService, useFactory: () => new FakeVisuals() };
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

  override confirm = vi.fn(async (header: string, _message: string) => {
    this.steps.push(`ask ${header}`);
    return this.answers.shift() ?? true;
  });

  override inform = vi.fn(async (header: string, _message: string) => void this.steps.push(`inform ${header}`));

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
