import { RecipientId } from '../../core/ids';
import { HttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { ImageCatalogue } from '../../core/image-catalogue';
import { AlertInput, AlertItem, AlertService } from '../../services/alert.service';
import { AuthService } from '../../services/auth.service';
import { RecipientRecord } from '../../services/recipient.service';
import {
  EditedAlertValues,
  NewAlertValues,
  canSaveEditedAlert,
  canSaveNewAlert,
  editedAlert,
  processAlert,
} from './alert-form.rules';

const user = { id: 'me', firstName: 'Ann', lastName: 'Lee', isAppUser: true } as RecipientRecord;
const name = (length: number) => 'n'.repeat(length);

const newRule = (extra: Partial<NewAlertValues> = {}): NewAlertValues => ({
  name: 'Bike',
  activePeriod: 'manual',
  activeFrom: '',
  activeTo: '',
  recipients: [],
  assetId: 'tag-1',
  ...extra,
});

const opened: AlertItem = {
  name: 'Bike',
  recipientIds: ['me', 'r2'],
  enabled: false,
  id: 'rule-7',
  statusIcon: ImageCatalogue.AlertDanger,
  activeFrom: '22:00',
  activeTo: '06:00',
  assetId: 'tag-1',
};

const edited = (extra: Partial<EditedAlertValues> = {}): EditedAlertValues => ({
  name: 'Bike',
  manualControl: false,
  activeFrom: '22:00',
  activeTo: '06:00',
  recipients: ['me', 'r2'],
  assetId: 'tag-1',
  ...extra,
});

/** The wire body the service builds from what a form hands it. */
function wireBody(alert: AlertInput, update = false): unknown {
  TestBed.configureTestingModule({
    providers: [
      { provide: HttpClient, useValue: {} },
      { provide: AuthService, useValue: {} },
    ],
  });
  const service = TestBed.inject(AlertService);
  const body = service.processOutgoingAlert(alert);
  return update ? { ...body, alertId: alert.id } : body;
}

describe('Save of a new rule', () => {
  it.each<[string, Partial<NewAlertValues>, boolean]>([
    ['a valid manual rule', {}, true],
    ['an empty name', { name: '' }, false],
    ['a name of 1 character', { name: name(1) }, false],
    ['a name of 2 characters', { name: name(2) }, true],
    ['a name of 30 characters', { name: name(30) }, true],
    ['a name of 31 characters', { name: name(31) }, false],
    ['a name of blanks', { name: '   ' }, true],
    ['a name of 30 code units with an emoji', { name: `${name(28)}🚲` }, true],
    ['a name of 31 code units with an emoji', { name: `${name(29)}🚲` }, false],
    ['no tag', { assetId: '' }, false],
    ['a null tag', { assetId: null }, false],
    ['an active period without times', { activePeriod: 'user-specified' }, false],
    ['an active period with only a start', { activePeriod: 'user-specified', activeFrom: '08:00' }, false],
    ['an active period with only an end', { activePeriod: 'user-specified', activeTo: '17:00' }, false],
    [
      'an active period with both times',
      { activePeriod: 'user-specified', activeFrom: '08:00', activeTo: '17:00' },
      true,
    ],
    ['a window across midnight', { activePeriod: 'user-specified', activeFrom: '22:00', activeTo: '06:00' }, true],
  ])('%s: %s', (_, values, enabled) => {
    expect(canSaveNewAlert(newRule(values))).toBe(enabled);
  });
});

describe('Save of an edited rule', () => {
  const ready = { changed: true, listsArrived: true };
  it.each<[string, Partial<EditedAlertValues>, typeof ready, boolean]>([
    ['a changed rule with its window', {}, ready, true],
    ['nothing changed', {}, { changed: false, listsArrived: true }, false],
    ['the lists still loading', {}, { changed: true, listsArrived: false }, false],
    ['a name of 1 character', { name: name(1) }, ready, false],
    ['a name of 31 characters', { name: name(31) }, ready, false],
    ['a name of 2 characters', { name: name(2) }, ready, true],
    ['no tag (the rule lost it)', { assetId: null }, ready, false],
    ['Manual Control with empty times', { manualControl: true, activeFrom: '', activeTo: '' }, ready, true],
    ['a window with an empty end', { activeTo: '' }, ready, false],
    ['a window with an empty start', { activeFrom: '' }, ready, false],
  ])('%s: %s', (_, values, state, enabled) => {
    expect(canSaveEditedAlert(edited(values), state)).toBe(enabled);
  });
});

describe('the body of a new rule', () => {
  it('in manual mode: the own ID alone, times null, no enabled key', () => {
    expect(wireBody(processAlert(newRule(), user))).toStrictEqual({
      alertName: 'Bike',
      recipientIds: ['me'],
      startTime: null,
      endTime: null,
      assetId: 'tag-1',
    });
  });

  it('with a window and additional recipients: the own ID first, then the chosen ones in order', () => {
    const values = newRule({
      activePeriod: 'user-specified',
      activeFrom: '07:05',
      activeTo: '23:59',
      recipients: ['r3', 'r2'],
    });
    const body = wireBody(processAlert(values, user)) as Record<string, unknown>;
    expect(body).toStrictEqual({
      alertName: 'Bike',
      recipientIds: ['me', 'r3', 'r2'],
      startTime: [7, 5],
      endTime: [23, 59],
      assetId: 'tag-1',
    });
    expect(Object.keys(body)).toEqual(['alertName', 'recipientIds', 'startTime', 'endTime', 'assetId']);
  });

  it('manual mode drops times left in the fields', () => {
    const body = wireBody(processAlert(newRule({ activeFrom: '07:00', activeTo: '08:00' }), user));
    expect(body).toMatchObject({ startTime: null, endTime: null });
  });

  it.each<[string, RecipientRecord | null | undefined]>([
    ['no record', null],
    ['no record given at all', undefined],
    ['a record without id', { ...user, id: undefined } as unknown as RecipientRecord],
    ['a record with a null id', { ...user, id: null } as unknown as RecipientRecord],
  ])('a user with %s: only the chosen recipients, never a missing ID', (_, who) => {
    expect(processAlert(newRule({ recipients: ['r2'] }), who).recipientIds).toEqual(['r2']);
  });
});

describe('the body of an edited rule', () => {
  it('keeps the rule ID and its enabled value, appends alertId last', () => {
    const body = wireBody(editedAlert(opened, edited({ name: 'Bike shed' }), user), true) as Record<string, unknown>;
    expect(body).toStrictEqual({
      alertName: 'Bike shed',
      recipientIds: ['me', 'r2'],
      startTime: [22, 0],
      endTime: [6, 0],
      enabled: false,
      assetId: 'tag-1',
      alertId: 'rule-7',
    });
    expect(Object.keys(body).at(-1)).toBe('alertId');
  });

  it('with Manual Control ticked sends no window, whatever the fields held', () => {
    const body = wireBody(editedAlert(opened, edited({ manualControl: true }), user), true);
    expect(body).toMatchObject({ startTime: null, endTime: null });
  });

  it.each<[string, unknown[], unknown[]]>([
    ['every additional recipient removed', [], ['me']],
    ['the own ID left out of the choice', ['r2', 'r3'], ['r2', 'r3', 'me']],
    ['the own ID kept in the choice', ['me', 'r3'], ['me', 'r3']],
  ])('%s', (_, chosen, sent) => {
    expect(editedAlert(opened, edited({ recipients: chosen as RecipientId[] }), user).recipientIds).toEqual(sent);
  });

  it('without an own record sends the choice as it is', () => {
    expect(editedAlert(opened, edited({ recipients: ['r2'] }), null).recipientIds).toEqual(['r2']);
  });

  it('does not change the opened rule', () => {
    const copy = structuredClone(opened);
    editedAlert(opened, edited({ recipients: [], name: 'Other' }), user);
    expect(opened).toEqual(copy);
  });
});
