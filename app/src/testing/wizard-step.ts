import { provideHttpClient } from '@angular/common/http';
import { Provider, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { WizardService } from '../app/services/wizard.service';
import { FakeModals } from './fake-modals';
import { FakeNavigation } from './fake-navigation';
import { FakeVisuals } from './fake-visuals';

/**
 * Renders a wizard step with the real `WizardService` (its items start empty), the forms it
 * opens faked by `FakeModals`, navigation by `FakeNavigation` and feedback by `FakeVisuals`;
 * `providers` replace anything else the step uses.
 */
export function renderStep<T>(step: Type<T>, providers: Provider[] = []) {
  const modals = new FakeModals();
  const navigation = new FakeNavigation();
  TestBed.configureTestingModule({
    providers: [provideHttpClient(), modals.provider(), navigation.provider(), FakeVisuals.provider(), ...providers],
  });
  const wizard = TestBed.inject(WizardService);
  const fixture = TestBed.createComponent(step);
  const host = fixture.nativeElement as HTMLElement;
  const text = (element: Element | null) => element?.textContent?.trim();
  const view = {
    title: () => text(host.querySelector('ion-title')),
    hasBackControl: () => host.querySelector('ion-back-button') !== null,
    /** The paragraphs and headings of the content, in order. */
    texts: () => [...host.querySelectorAll('ion-content p, ion-content h2')].map(text),
    /** The lines of the step's list. */
    lines: () => [...host.querySelectorAll('ion-content li')].map(text),
    /** The button in the middle of the step. */
    action: () => text(host.querySelector('ion-content ion-button')),
    /** The footer's button. */
    footer: () => host.querySelector('ion-footer ion-button') as HTMLElement & { disabled: boolean },
    bold: () => [...host.querySelectorAll('ion-content strong')].map(text),
  };
  return {
    fixture,
    page: fixture.componentInstance,
    host,
    view,
    modals,
    navigation,
    wizard,
    visuals: FakeVisuals.inject,
  };
}
