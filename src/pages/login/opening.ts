// What every way of opening a wallet shares: a clean start, and no half-opened wallet left behind.
import { errorMessage } from '../../chainlib';
import type { WalletService } from '../../core/services/wallet.service';
import type { LoadingState } from '../loading/loading.page';

/** The state with which an opened wallet goes to its first sync. */
export const FIRST_SYNC: { state: LoadingState } = { state: { data: { reset: true } } };

/**
 * Runs the steps that store an opened wallet over a clean slate. When one fails, what the earlier
 * ones stored is removed again, so a second try starts as the first did and no keys stay behind
 * without their wallet.
 */
export async function openFromScratch(walletService: WalletService, steps: () => Promise<void>): Promise<void> {
  await walletService.cleanWalletState();
  try {
    await steps();
  } catch (e) {
    await walletService.cleanWalletState().catch((undo: unknown) => console.error('opening not undone:', errorMessage(undo)));
    throw e;
  }
}
