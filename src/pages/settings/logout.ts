import { InjectionToken } from '@angular/core';

/** Logging out of the open wallet, with its dialogs, as the settings page's Logout entry runs it. */
export interface Logout {
  logout(): Promise<unknown>;
}

/** The logout the settings page offers; without one the Logout entry is not shown. */
export const LOGOUT = new InjectionToken<Logout | null>('settings logout', { providedIn: 'root', factory: () => null });
