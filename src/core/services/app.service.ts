import { DOCUMENT, Injectable, inject } from '@angular/core';
import { BehaviorSubject, Observable } from 'rxjs';
import { FEE_TABLE, type FeeTable } from '../../chainlib/constants';
import { DEFAULT_NETWORK, isNetworkName, type NetworkName } from '../../chainlib/networks';
import { SETTINGS } from '../settings';
import { StorageService } from './storage.service';
import { KEY } from './storage-keys';

/** The fee table in native-coin base units; `bountyShare` is a percentage. */
export type Fees = FeeTable;

/** Side-chain defaults in the side chain's base units (wei); each is exact as a double. */
export interface VmFees {
  avatar: number;
  qznIssue: number;
  qzfIssue: number;
  gas: number;
  gasPrice: number;
}

const TESTNET_CLASS = 'testnet';

/** The build's settings, the chosen network with its stream, and the base currency. */
@Injectable({ providedIn: 'root' })
export class AppService {
  private readonly storageService = inject(StorageService);
  private readonly document = inject(DOCUMENT);

  readonly version = '0.10.9';
  readonly ci_number = '';
  readonly ci_commit = '';
  readonly ci_link = '';
  readonly name = 'Amber Lattice';
  readonly db_version = 6;
  readonly algo = 'aes';
  readonly index = 10;
  readonly DEFAULT_NETWORK: NetworkName = DEFAULT_NETWORK;
  readonly min_confirmations = 3;
  readonly default_fees: Readonly<Fees> = FEE_TABLE;
  readonly default_fees_vm: Readonly<VmFees> = Object.freeze({
    avatar: 1e18,
    qznIssue: 1e15,
    qzfIssue: 1e19,
    gas: 21000,
    gasPrice: 1e10,
  });
  readonly max_addresses = 50;
  readonly defaultLanguage = 'en';
  readonly update_interval = 29;
  readonly ADDRESS_PREFIX_MAINNET = 'M';
  readonly ADDRESS_PREFIX_P2SH = '3';
  readonly ADDRESS_PREFIX_TESTNET = 't';
  readonly show_loading_screen_after_unused_time = 604800;
  readonly mainnetTessarineSwapAddress = SETTINGS.mainnetTessarineSwapAddress;
  readonly testnetTessarineSwapAddress = SETTINGS.testnetTessarineSwapAddress;
  readonly ZAVMap = SETTINGS.ZAVMap;
  readonly SwapAddress = SETTINGS.SwapAddress;
  readonly crosschain_avatar = SETTINGS.crosschain_avatar;
  readonly dev_avatar = SETTINGS.dev_avatar;

  /** The current network; empty until the store has been read. */
  network: NetworkName | '' = '';

  private readonly networkSubject = new BehaviorSubject<NetworkName | ''>('');
  /** The network, at once and after each change: empty until the store has been read; listeners that need a network skip it. */
  readonly network$: Observable<NetworkName | ''> = this.networkSubject.asObservable();

  // Updates run one after another, so a slow first read can never publish after a later choice.
  private updates: Promise<unknown> = Promise.resolve();

  constructor() {
    this.updateNetwork().catch((error) => console.error('reading the network failed', error));
  }

  /** The stored network; a stored name that is no network reads as the default, so every service agrees on one. */
  async getNetwork(): Promise<NetworkName> {
    const stored = await this.storageService.get<unknown>(KEY.network);
    return isNetworkName(stored) ? stored : DEFAULT_NETWORK;
  }

  /** Stores `network` when one is given, then reads it back, publishes it and marks the page. */
  updateNetwork(network?: NetworkName): Promise<NetworkName> {
    const run = this.updates.then(async () => {
      if (network) await this.storageService.set(KEY.network, network);
      const current = await this.getNetwork();
      this.network = current;
      this.networkSubject.next(current);
      this.document.body?.classList.toggle(TESTNET_CLASS, current === 'testnet');
      return current;
    });
    this.updates = run.catch(() => undefined);
    return run;
  }

  async getBaseCurrency(): Promise<string> {
    const stored = await this.storageService.get<unknown>(KEY.base);
    return typeof stored === 'string' && stored !== '' ? stored : 'USD';
  }

  async setBaseCurrency(base: string): Promise<string> {
    return this.storageService.set(KEY.base, base);
  }
}
