import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { AppEvents } from '../core/app-events';
import { Screen, Screens } from '../core/screens';
import { EventBus } from '../platform/event-bus';
import { FakeNavigation } from '../../testing/fake-navigation';
import { NotificationFocus } from './notification-focus.service';
import { StoredValues } from '../services/stored-values.service';

function setUp(shown: Screen | undefined) {
  const navigation = new FakeNavigation();
  navigation.shown = shown;
  const tokenChanges = new Subject<string | null>();
  TestBed.configureTestingModule({
    providers: [navigation.provider(), { provide: StoredValues, useValue: { tokenChanges } }],
  });
  const focus = TestBed.inject(NotificationFocus);
  let told = 0;
  focus.marksWhileShown.subscribe(() => told++);
  return { focus, navigation, tokenChanges, told: () => told };
}

const pushesOfList = (navigation: FakeNavigation) =>
  navigation.moves.filter((move) => move.kind === 'push' && move.screen === Screens.NotificationManagementPage).length;

describe('NotificationFocus', () => {
  it.each<[string, Screen, number, number]>([
    ['a session screen: the list opens on top of it', Screens.DashboardPage, 1, 0],
    ['a wizard screen: the same', Screens.SensorsPage, 1, 0],
    ['the list itself: it is told, nothing opens', Screens.NotificationManagementPage, 0, 1],
  ])('asked on %s', (_, shown, pushes, told) => {
    const t = setUp(shown);
    t.focus.open(['n1', 'n2']);
    t.focus.open(['n2', 'n3']);
    expect(pushesOfList(t.navigation)).toBe(2 * pushes);
    expect(t.told()).toBe(2 * told);
    expect(t.focus.take()).toEqual(['n1', 'n2', 'n3']);
    expect(t.focus.take()).toEqual([]);
  });

  it.each<[string, Screen | undefined]>([
    ['before the first screen', undefined],
    ['on the login screen', Screens.LoginPage],
  ])('asked %s: waits until the dashboard has been shown', (_, shown) => {
    const t = setUp(shown);
    t.focus.openPending();
    expect(pushesOfList(t.navigation)).toBe(0);
    t.focus.open(['n1']);
    expect(pushesOfList(t.navigation)).toBe(0);
    t.focus.openPending();
    expect(pushesOfList(t.navigation)).toBe(1);
    expect(t.focus.take()).toEqual(['n1']);
  });

  it.each([
    ['the logout event', () => TestBed.inject(EventBus).publish(AppEvents.Logout)],
    ['the removal of the stored values', (t: ReturnType<typeof setUp>) => t.tokenChanges.next(null)],
  ])('forgets what it was asked on %s', (_, end) => {
    const t = setUp(undefined);
    t.focus.open(['n1']);
    end(t);
    t.focus.openPending();
    expect(pushesOfList(t.navigation)).toBe(0);
    expect(t.focus.take()).toEqual([]);
  });
});
