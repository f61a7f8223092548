import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { WizardStep, wizardProgress } from '../../core/wizard-steps';

let nextId = 0;

/**
 * How far the user is in the setup wizard, at the top of each of its screens: "Step N of 7" over a
 * progress bar named by those words (assistive technology reads them once, with the bar).
 */
@Component({
  selector: 'app-wizard-progress',
  template: `
    <div class="wizard-progress__text" [id]="textId" aria-hidden="true">{{ progress().text }}</div>
    <ion-progress-bar [value]="progress().fraction" [attr.aria-labelledby]="textId" />
  `,
  styles: `
    :host {
      display: block;
      margin: 0 0 8px;
    }

    .wizard-progress__text {
      margin: 0 0 6px;
      font-size: 0.875rem;
      font-weight: 600;
      color: var(--ion-text-color-step-300, #3c4650);
    }

    ion-progress-bar {
      height: 6px;
      border-radius: 3px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonProgressBar],
})
export class WizardProgressComponent {
  /** The wizard screen it stands on. */
  readonly screen = input.required<WizardStep>();
  protected readonly progress = computed(() => wizardProgress(this.screen()));
  protected readonly textId = `wizard-progress-${nextId++}`;
}
