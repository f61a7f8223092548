import { inject } from '@angular/core';
import { CanDeactivateFn } from '@angular/router';
import { Screens } from '../core/screens';
import { CommonVisualsService } from './common-visuals.service';

/** A screen that holds input the user may not want to lose. */
export interface HoldsUnsavedChanges {
  /** True while nothing has been changed since the screen was filled. */
  isPristine(): boolean;
}

/**
 * Holds back navigation away from a changed screen until the user confirms "Are you sure?";
 * "Cancel" stays. A logout (the login screen becoming root) is never held back.
 *
 *     { path: Screens.UserProfilePage, canDeactivate: [unsavedChangesGuard], loadComponent: ... }
 */
export const unsavedChangesGuard: CanDeactivateFn<HoldsUnsavedChanges> = (screen, _route, _state, next) => {
  if (next.url === `/${Screens.LoginPage}` || screen.isPristine()) {
    return true;
  }
  return inject(CommonVisualsService).confirmDiscard();
};
