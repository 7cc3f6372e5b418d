import { inject } from '@angular/core';
import { Router, type CanActivateChildFn, type CanActivateFn, type CanMatchFn, type UrlTree } from '@angular/router';
import { errorMessage } from '../../chainlib/errors';
import { StorageService } from '../services/storage.service';
import { storedAddresses } from '../services/stored-addresses';

type Guard = CanMatchFn & CanActivateFn & CanActivateChildFn;

/**
 * Whether the device holds an open wallet: a stored, non-empty address list. Never fails. Read straight
 * from the store, so that the start page's road carries none of the chain store's history code.
 */
async function walletOpen(storage: StorageService): Promise<boolean> {
  try {
    return (await storedAddresses(storage)).length > 0;
  } catch (e) {
    console.error('addresses not read:', errorMessage(e));
    return false;
  }
}

function guard(passes: (open: boolean) => boolean, elsewhere: string): Guard {
  return async (): Promise<boolean | UrlTree> => {
    const router = inject(Router);
    const storage = inject(StorageService);
    return passes(await walletOpen(storage)) || router.parseUrl(elsewhere);
  };
}

/** Lets a route and its children through only with an open wallet; otherwise to "/". */
export const AccountGuard: Guard = guard((open) => open, '/');

/** Lets a route and its children through only without an open wallet; otherwise to the portfolio. */
export const NoAccountGuard: Guard = guard((open) => !open, '/account/portfolio');
