import { TestBed } from '@angular/core/testing';
import { ActivatedRouteSnapshot, Router, RouterStateSnapshot } from '@angular/router';
import { Screens } from '../core/screens';
import { FakeNavigation } from '../../testing/fake-navigation';
import { sessionGuard } from './session.guard';
import { StoredValues } from '../services/stored-values.service';

describe('sessionGuard', () => {
  it.each([
    ['a stored token opens the screen', 'a.b.c', '/dashboard', true, []],
    ['no token from a session screen makes the login screen root', null, '/dashboard', false, [Screens.LoginPage]],
    ['no token while the login screen shows (Back after logout) stays there', null, '/login', false, []],
  ])('%s', async (_, token, url, opens, roots) => {
    const navigation = new FakeNavigation();
    TestBed.configureTestingModule({
      providers: [
        navigation.provider(),
        { provide: StoredValues, useValue: { token: async () => token } },
        { provide: Router, useValue: { url } },
      ],
    });
    const verdict = await TestBed.runInInjectionContext(() =>
      sessionGuard({} as ActivatedRouteSnapshot, {} as RouterStateSnapshot),
    );
    expect(verdict).toBe(opens);
    expect(navigation.moves.map((move) => move.screen)).toEqual(roots);
  });
});
