import { Injectable, InjectionToken, inject } from '@angular/core';
import { filter, firstValueFrom, map } from 'rxjs';
import {
  createPublicClient,
  http,
  InvalidAddressError,
  isAddress,
  keccak256,
  type Address,
  type Hex,
  type PublicClient,
  type TransactionReceipt,
} from 'viem';
import { privateKeyToAccount } from 'viem/accounts';
import { SETTINGS, forNetwork, type NetworkSettings } from '../settings';
import type { NetworkName } from '../../chainlib';
import { AppService } from './app.service';
import { checkedGas, legacyTransaction, toWei, type VmSendParams } from './vm-units';
import { VM_KEY_PATH } from './vm-address';
import { WalletService } from './wallet.service';

export type { VmSendParams } from './vm-units';

/** The side chain's chain id by network. */
export const VM_CHAIN_IDS: NetworkSettings<number> = Object.freeze({ mainnet: 23, testnet: 43 });

export interface VmClientOptions {
  /** JSON-RPC endpoint per network. */
  endpoints: NetworkSettings<string>;
  /** Each request to the endpoint settles within this time (milliseconds). */
  timeoutMs: number;
  /** How long a send waits for its transaction to be mined before handing it back as pending. */
  receiptTimeoutMs: number;
  /** How often that wait asks the endpoint. */
  pollingMs: number;
}

export const VM_CLIENT_OPTIONS = new InjectionToken<VmClientOptions>('side-chain client options', {
  providedIn: 'root',
  factory: () => ({ endpoints: SETTINGS.vmRpc, timeoutMs: SETTINGS.requestTimeoutMs, receiptTimeoutMs: 60_000, pollingMs: 1_000 }),
});

/** A signed transfer; callers hand `rawTransaction` on. */
export interface VmSignedTx {
  rawTransaction: Hex;
  transactionHash: Hex;
}

/**
 * A transfer the endpoint accepted. It is sent either way; `mined` tells whether its block was seen
 * before the wait ended, and `pending` why it was not (it may still be mined later).
 */
export type VmSendResult =
  { status: 'mined'; transactionHash: Hex; receipt: TransactionReceipt } | { status: 'pending'; transactionHash: Hex; reason: string };

/** The node's own words in a refusal, wherever the client put them. */
function refusalText(error: unknown): string {
  const parts: string[] = [];
  for (
    let e = error as { message?: unknown; details?: unknown; cause?: unknown } | undefined, depth = 0;
    e && depth < 5;
    e = e.cause as typeof e, depth++
  ) {
    if (typeof e.details === 'string') parts.push(e.details);
    if (typeof e.message === 'string') parts.push(e.message);
  }
  return parts.join('\n');
}

interface Endpoint {
  network: NetworkName;
  client: PublicClient;
}

/** The wallet's client of the side chain: transfer records, their signature, sending and balances. */
@Injectable({ providedIn: 'root' })
export class VmService {
  private readonly appService = inject(AppService);
  private readonly walletService = inject(WalletService);
  private readonly options = inject(VM_CLIENT_OPTIONS);

  private endpoint?: Endpoint;

  constructor() {
    this.appService.network$.pipe(filter(Boolean)).subscribe((network) => {
      const url = forNetwork(this.options.endpoints, network);
      this.endpoint = {
        network,
        client: createPublicClient({
          // No retries: a repeated raw send that did arrive would come back as a refusal.
          transport: http(url, { timeout: this.options.timeoutMs, retryCount: 0 }),
          pollingInterval: this.options.pollingMs,
        }),
      };
      console.log('side chain network:', network);
    });
  }

  /** The client of the current network; calls made before the network is known wait for it. */
  get client(): PublicClient | undefined {
    return this.endpoint?.client;
  }

  private async current(): Promise<Endpoint> {
    if (this.endpoint) return this.endpoint;
    return firstValueFrom(
      this.appService.network$.pipe(
        filter(Boolean),
        map(() => this.endpoint!),
      ),
    );
  }

  /** A transfer record for the current network; no endpoint is asked. */
  async sendParams(
    to: string,
    amount: string | number,
    gas: number = this.appService.default_fees_vm.gas,
    gasPrice: number = this.appService.default_fees_vm.gasPrice,
  ): Promise<VmSendParams> {
    const value = toWei(amount).toString();
    const checked = checkedGas(gas, gasPrice);
    const chainId = forNetwork(VM_CHAIN_IDS, (await this.current()).network);
    return { to, value, chainId, networkId: chainId, gas: checked.gas, gasPrice: checked.gasPrice };
  }

  /** The side chain's private key, 64 lower-case hex digits; a wrong password fails with "ERR_DECRYPT_WALLET". */
  getPrivateKey(password: string): Promise<string> {
    return this.walletService.exportPrivateKey(password, VM_KEY_PATH);
  }

  /**
   * Signs the record as a legacy transaction under EIP-155 with its chain id; a record without a
   * nonce gets the account's next one, counting transactions still pending at the endpoint. The
   * key lives only in this call.
   */
  async sign(params: VmSendParams, password: string): Promise<VmSignedTx> {
    const { client } = await this.current();
    const account = privateKeyToAccount(`0x${await this.getPrivateKey(password)}`);
    const nonce = params?.nonce ?? (await client.getTransactionCount({ address: account.address, blockTag: 'pending' }));
    const rawTransaction = await account.signTransaction(legacyTransaction(params, nonce));
    return { rawTransaction, transactionHash: keccak256(rawTransaction) };
  }

  /**
   * Sends the signed transaction. Only a refusal of the send itself fails; once the endpoint has
   * returned the hash the transfer is sent, and a wait for its block that ends early (a timeout,
   * a lost connection) gives it back as pending rather than as a failure.
   */
  async send(signed: VmSignedTx): Promise<VmSendResult> {
    const { client } = await this.current();
    let transactionHash: Hex;
    try {
      transactionHash = await client.sendRawTransaction({ serializedTransaction: signed.rawTransaction });
    } catch (error) {
      // The same signed transaction sent again after a reply that never came back: the node
      // already has it, so it is sent, and under the same hash.
      if (!(await this.alreadySent(client, signed, error))) throw error;
      transactionHash = keccak256(signed.rawTransaction);
    }
    console.log({ hash: transactionHash });
    let receipt: TransactionReceipt;
    try {
      receipt = await client.waitForTransactionReceipt({ hash: transactionHash, timeout: this.options.receiptTimeoutMs });
    } catch (error) {
      const reason = (error as { shortMessage?: string }).shortMessage ?? (error as Error).message;
      console.warn('side-chain transaction sent, not yet confirmed:', transactionHash, reason);
      return { status: 'pending', transactionHash, reason };
    }
    if (receipt.status === 'reverted') throw new Error(`Transaction ${transactionHash} was reverted by the side chain.`);
    return { status: 'mined', transactionHash, receipt };
  }

  /**
   * Whether a refused send names a transaction the node already holds: "already known" (or
   * anvil's "already imported") while it waits, "nonce too low" once mined, which counts only
   * when the node finds the transaction by its hash (another transaction may have taken the nonce).
   */
  private async alreadySent(client: PublicClient, signed: VmSignedTx, error: unknown): Promise<boolean> {
    const text = refusalText(error);
    if (/already known|already imported/i.test(text)) return true;
    if (!/nonce too low/i.test(text)) return false;
    try {
      await client.getTransaction({ hash: keccak256(signed.rawTransaction) });
      return true;
    } catch {
      return false;
    }
  }

  /** The address's balance at the current network's endpoint, in wei as decimal text. */
  async balanceOf(address: string): Promise<string> {
    if (!isAddress(address)) throw new InvalidAddressError({ address });
    const { client } = await this.current();
    return (await client.getBalance({ address: address as Address })).toString();
  }
}
