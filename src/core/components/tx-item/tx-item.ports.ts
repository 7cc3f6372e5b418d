import { Injectable, inject } from '@angular/core';
import { AppService } from '../../services/app.service';
import { TessarineService } from '../../services/tessarine.service';
import { WalletService } from '../../services/wallet.service';

/**
 * Everything the transaction card and its rows ask of the wallet's services, in one place:
 * stored addresses, the chain height and block time, one explorer request, the network,
 * links and the clipboard.
 */
@Injectable({ providedIn: 'root' })
export class TxItemPorts {
  private readonly appService = inject(AppService);
  private readonly tessarineService = inject(TessarineService);
  private readonly walletService = inject(WalletService);

  get minConfirmations(): number {
    return this.appService.min_confirmations;
  }

  get devAvatar(): string {
    return this.appService.dev_avatar;
  }

  /** The network at this moment (a link follows the network of the click). */
  get network(): string {
    return this.appService.network;
  }

  /** The stored own addresses, then the stored multisig addresses. */
  async storedAddresses(): Promise<string[]> {
    const own = await this.tessarineService.getAddresses();
    const multisig = await this.walletService.getMultisigAddresses();
    return [...own, ...multisig];
  }

  /** The explorer's record of one output of the current network. */
  spentOutput(hash: string, index: number): Promise<unknown> {
    return this.tessarineService.blockchain.output.get(hash, index);
  }

  chainHeight(): Promise<number> {
    return this.tessarineService.getHeight();
  }

  blocktime(height: number): Promise<number> {
    return this.tessarineService.getBlocktime(height);
  }

  openLink(url: string): void {
    this.walletService.openLink(url);
  }

  copy(text: string, kind: string): Promise<void> {
    return this.walletService.copy(text, kind);
  }
}
