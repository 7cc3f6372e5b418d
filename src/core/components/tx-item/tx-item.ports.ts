import { Injectable, inject } from '@angular/core';
import { constants } from '../../../chainlib';
import { AppService } from '../../services/app.service';
import { ChainFiguresService } from '../../services/chain-figures.service';
import { ChainStoreService } from '../../services/chain-store.service';
import { CopyService } from '../../services/platform/copy.service';
import { PlatformService } from '../../services/platform/platform.service';
import { TransactionService } from '../../services/tx/transaction.service';
import { WalletService } from '../../services/wallet.service';

// The bounty recipients are one per network: mainnet addresses begin with "M", testnet ones with "t".
const isOfNetwork = (address: string, network: string) => address.startsWith(network === 'testnet' ? 't' : 'M');

/**
 * Everything the transaction card and its rows ask of the wallet's services, in one place:
 * stored addresses, the chain height and block time, one explorer request, the network,
 * links and the clipboard.
 */
@Injectable({ providedIn: 'root' })
export class TxItemPorts {
  private readonly appService = inject(AppService);
  private readonly chainStore = inject(ChainStoreService);
  private readonly transactions = inject(TransactionService);
  private readonly chainFigures = inject(ChainFiguresService);
  private readonly walletService = inject(WalletService);
  private readonly platformService = inject(PlatformService);
  private readonly copyService = inject(CopyService);

  get minConfirmations(): number {
    return this.appService.min_confirmations;
  }

  /** The chain's bounty addresses: an output to one of them is part of the fee. */
  readonly bountyAddresses: ReadonlySet<string> = new Set(Object.values(constants.CELEBRITIES.BOUNTY).map((b) => b.address));

  // One lookup per name while the app runs; a failed one is asked again.
  private readonly avatars = new Map<string, Promise<string | undefined>>();

  /**
   * The address the avatar `name` stands for: the chain constants' for the bounty name, else the
   * explorer's avatar record's; nothing when it has none.
   */
  avatarAddress(name: string): Promise<string | undefined> {
    const bounty = Object.values(constants.CELEBRITIES.BOUNTY).find((b) => b.symbol === name && isOfNetwork(b.address, this.network));
    if (bounty) return Promise.resolve(bounty.address);
    let known = this.avatars.get(name);
    if (!known) {
      known = this.transactions.avatarAddress(name);
      known.catch(() => this.avatars.delete(name));
      this.avatars.set(name, known);
    }
    return known;
  }

  /** The network at this moment (a link follows the network of the click). */
  get network(): string {
    return this.appService.network;
  }

  /** The stored own addresses, then the stored multisig addresses. */
  async storedAddresses(): Promise<string[]> {
    const own = await this.chainStore.getAddresses();
    const multisig = await this.walletService.getMultisigAddresses();
    return [...own, ...multisig];
  }

  /** The explorer's record of one output of the current network. */
  spentOutput(hash: string, index: number): Promise<unknown> {
    return this.transactions.getOutput(hash, index);
  }

  chainHeight(): Promise<number> {
    return this.chainStore.getHeight();
  }

  blocktime(height: number): Promise<number> {
    return this.chainFigures.getBlocktime(height);
  }

  openLink(url: string): void {
    this.platformService.openLink(url);
  }

  copy(text: string, kind: string): Promise<void> {
    return this.copyService.copy(text, kind);
  }
}
