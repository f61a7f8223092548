import { computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { PageToolbarsComponent } from '../../components/page-toolbars/page-toolbars.component';
import { WizardListComponent } from '../../components/wizard-list/wizard-list.component';
import { WizardProgressComponent } from '../../components/wizard-progress/wizard-progress.component';
import { Screen } from '../../core/screens';
import { ModalService } from '../../kit/modal.service';
import { NavigationService } from '../../kit/navigation.service';
import { WizardService } from '../../services/wizard.service';
import { EntryStep, canGoOn } from './step-rules';

/** What every entry step's template draws: its progress, header bars, the entries made and the footer button. */
export const WizardStepParts = [
  WizardProgressComponent,
  IonHeader,
  PageToolbarsComponent,
  IonContent,
  IonButton,
  WizardListComponent,
  IonFooter,
  IonToolbar,
] as const;

/** An entry step of the setup wizard: its forms, the wizard's state, and its footer button to the `next` step. */
export abstract class WizardStep {
  protected readonly wizard = inject(WizardService);
  protected readonly modals = inject(ModalService);
  private readonly navigation = inject(NavigationService);
  /** The step the footer button moves on to. */
  protected abstract readonly next: Screen;

  onNext(): Promise<boolean> {
    return this.navigation.push(this.next);
  }
}

/** An entry step whose entries are listed by name (sensors, tags, alert rules); moving on may need one. */
export abstract class NamedEntriesStep<Entry extends { readonly name: string }> extends WizardStep {
  protected abstract readonly step: EntryStep;
  /** The entries made on this screen, in order. */
  protected readonly entries = signal<Entry[]>([]);
  protected readonly names = computed(() => this.entries().map((entry) => entry.name));
  readonly canGoOn = computed(() => canGoOn(this.step, this.entries().length));

  /** Opens the step's form; the entry it hands back is listed last. */
  protected async add(form: () => Promise<Entry | undefined>): Promise<void> {
    const entry = await form();
    if (entry) {
      this.entries.update((entries) => [...entries, entry]);
    }
  }
}
