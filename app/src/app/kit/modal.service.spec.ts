import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { ActivatedRouteSnapshot, RouterStateSnapshot } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { FakeLogger } from '../../testing/fake-logger';
import { FakeVisuals } from '../../testing/fake-visuals';
import { ModalRoles } from './modal-roles';
import { ModalForm } from './modal-form';
import { ModalService, guardUnsavedChanges } from './modal.service';
import { HoldsUnsavedChanges, unsavedChangesGuard } from './unsaved-changes.guard';

/** A small guarded form: renames a thing and hands the new name back. */
@Component({
  selector: 'app-rename-modal',
  template: '<input aria-label="Name" [formControl]="name" />',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule],
})
class RenameModal extends ModalForm<{ name: string }> {
  readonly current = input('');
  /** The form closes only by saving (as the user's own preferences do). */
  readonly saveOnly = input(false);
  readonly name = new FormControl('', { nonNullable: true });

  constructor() {
    super();
    guardUnsavedChanges(() => this.name.pristine, { closesOnlyBySaving: () => this.saveOnly() });
  }

  onSave(): Promise<boolean> {
    return this.close({ name: this.name.value });
  }

  onDismiss(): Promise<boolean> {
    return this.cancel();
  }
}

/** Ionic's modal controller as far as `ModalService` uses it; each modal closes as planned. */
function fakeController(closing: { data?: unknown; role?: string }) {
  const created: unknown[] = [];
  return {
    created,
    controller: {
      create: vi.fn(async (options: unknown) => {
        created.push(options);
        return { present: vi.fn(async () => undefined), onWillDismiss: async () => closing };
      }),
      dismiss: vi.fn(async () => true),
    },
  };
}

describe('ModalService.openModal', () => {
  it.each([
    ['a saved form hands its value back', { data: { name: 'Hall' }, role: ModalRoles.Done }, { name: 'Hall' }],
    ['the close control hands nothing back', { data: undefined, role: ModalRoles.Cancel }, undefined],
    ['a backdrop tap hands nothing back', { data: undefined, role: 'backdrop' }, undefined],
    ['only a close with role done counts', { data: { name: 'x' }, role: 'cancel' }, undefined],
  ])('%s', async (_, closing, expected) => {
    const { controller, created } = fakeController(closing);
    TestBed.configureTestingModule({ providers: [{ provide: ModalController, useValue: controller }] });
    const result = await TestBed.inject(ModalService).openModal(RenameModal, { current: 'Hall' }, { label: 'Rename' });
    expect(result).toEqual(expected);
    expect(created).toEqual([
      { component: RenameModal, componentProps: { current: 'Hall' }, htmlAttributes: { 'aria-label': 'Rename' } },
    ]);
  });
});

describe('a guarded modal form', () => {
  function render(saveOnly = false) {
    const { controller } = fakeController({});
    TestBed.configureTestingModule({
      providers: [
        FakeVisuals.provider(),
        new FakeLogger().provider(),
        { provide: ModalController, useValue: controller },
      ],
    });
    // Shown inside a modal element, as Ionic shows it.
    const fixture = TestBed.createComponent(RenameModal);
    fixture.componentRef.setInput('saveOnly', saveOnly);
    const modal = document.createElement('ion-modal') as HTMLIonModalElement;
    modal.append(fixture.nativeElement as HTMLElement);
    document.body.append(modal);
    return { fixture, form: fixture.componentInstance, modal, controller, visuals: FakeVisuals.inject() };
  }

  afterEach(() => document.body.replaceChildren());

  it('closes with its value as done, and without one as cancel', async () => {
    const { fixture, form, controller } = render();
    await fixture.whenStable();
    form.name.setValue('Porch');
    await form.onSave();
    await form.onDismiss();
    expect(controller.dismiss.mock.calls).toEqual([
      [{ name: 'Porch' }, ModalRoles.Done],
      [undefined, ModalRoles.Cancel],
    ]);
  });

  it('lets its modal close at once while unchanged, and asks once changed (also for a backdrop tap)', async () => {
    const { fixture, form, modal, visuals } = render();
    await fixture.whenStable();
    const canDismiss = modal.canDismiss as (data?: unknown, role?: string) => Promise<boolean>;
    expect(await canDismiss(undefined, 'backdrop')).toBe(true);
    form.name.setValue('Porch');
    form.name.markAsDirty();
    visuals.answerConfirm(false);
    expect(await canDismiss(undefined, 'backdrop')).toBe(false);
    expect(await canDismiss({ name: 'Porch' }, ModalRoles.Done)).toBe(true);
    expect(visuals.steps).toEqual(['confirm']);
    expect(modal.backdropDismiss).not.toBe(false);
  });

  it('that closes only by saving refuses every other close without asking, changed or not', async () => {
    const { fixture, form, modal, visuals } = render(true);
    await fixture.whenStable();
    const canDismiss = modal.canDismiss as (data?: unknown, role?: string) => Promise<boolean>;
    expect(modal.backdropDismiss).toBe(false);
    expect(await canDismiss(undefined, ModalRoles.Cancel)).toBe(false);
    form.name.setValue('Porch');
    form.name.markAsDirty();
    expect(await canDismiss(undefined, 'backdrop')).toBe(false);
    expect(await canDismiss(undefined, 'gesture')).toBe(false);
    expect(await canDismiss({ name: 'Porch' }, ModalRoles.Done)).toBe(true);
    expect(visuals.steps).toEqual([]);
  });
});

describe('unsavedChangesGuard', () => {
  const leave = (screen: HoldsUnsavedChanges, to: string) =>
    TestBed.runInInjectionContext(() =>
      unsavedChangesGuard(
        screen,
        {} as ActivatedRouteSnapshot,
        { url: '/user-profile' } as RouterStateSnapshot,
        { url: to } as RouterStateSnapshot,
      ),
    );

  it.each([
    ['an unchanged screen leaves at once', true, '/dashboard', [], true],
    ['a changed screen asks; Confirm leaves', false, '/dashboard', [true], true],
    ['a changed screen asks; Cancel stays', false, '/dashboard', [false], false],
    ['a logout never waits for an answer', false, '/login', [], true],
  ])('%s', async (_, pristine, to, answers, leaves) => {
    TestBed.configureTestingModule({ providers: [FakeVisuals.provider(), new FakeLogger().provider()] });
    const visuals = FakeVisuals.inject();
    visuals.answerConfirm(...answers);
    expect(await leave({ isPristine: () => pristine }, to)).toBe(leaves);
    expect(visuals.steps).toEqual(answers.map(() => 'confirm'));
  });
});
