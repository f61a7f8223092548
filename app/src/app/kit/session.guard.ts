import { inject } from '@angular/core';
import { CanActivateFn, Router } from '@angular/router';
import { Screens } from '../core/screens';
import { NavigationService } from './navigation.service';
import { StoredValues } from '../services/stored-values.service';

/**
 * Lets a screen that needs a session open only while a session token is stored. Without one the
 * login screen becomes the root instead, so that Back (or Forward) after a logout never shows a
 * screen of the session that has ended. The token's expiry is judged by the first request, which
 * asks the user to log in again.
 */
export const sessionGuard: CanActivateFn = async () => {
  const stored = inject(StoredValues);
  const navigation = inject(NavigationService);
  const router = inject(Router);
  if ((await stored.token()) !== null) {
    return true;
  }
  if (router.url !== `/${Screens.LoginPage}`) {
    void navigation.root(Screens.LoginPage);
  }
  return false;
};
