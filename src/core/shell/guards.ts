import { inject } from '@angular/core';
import { Router, type CanActivateChildFn, type CanActivateFn, type CanMatchFn, type UrlTree } from '@angular/router';
import { errorMessage } from '../../chainlib/errors';
import { ChainStoreService } from '../services/chain-store.service';

type Guard = CanMatchFn & CanActivateFn & CanActivateChildFn;

/** Whether the device holds an open wallet: a stored, non-empty address list. Never fails. */
async function walletOpen(chainStore: ChainStoreService): Promise<boolean> {
  try {
    return (await chainStore.getAddresses()).length > 0;
  } catch (e) {
    console.error('addresses not read:', errorMessage(e));
    return false;
  }
}

function guard(passes: (open: boolean) => boolean, elsewhere: string): Guard {
  return async (): Promise<boolean | UrlTree> => {
    const router = inject(Router);
    const chainStore = inject(ChainStoreService);
    return passes(await walletOpen(chainStore)) || router.parseUrl(elsewhere);
  };
}

/** Lets a route and its children through only with an open wallet; otherwise to "/". */
export const AccountGuard: Guard = guard((open) => open, '/');

/** Lets a route and its children through only without an open wallet; otherwise to the portfolio. */
export const NoAccountGuard: Guard = guard((open) => !open, '/account/portfolio');
