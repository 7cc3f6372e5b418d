import { Injectable, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { BehaviorSubject, filter, firstValueFrom, Observable } from 'rxjs';
import { DEFAULT_NETWORK } from '../../chainlib';
import { forNetwork } from '../settings';
import { AppService } from './app.service';
import { EXPLORER_BASES, ExplorerClient } from './explorer-client.service';

/** The explorer client of the current network, rebuilt on every network change. */
@Injectable({ providedIn: 'root' })
export class ChainClientService {
  private readonly explorerClient = inject(ExplorerClient);
  private readonly bases = inject(EXPLORER_BASES);

  /** The explorer client of the current network. */
  blockchain: ExplorerClient = this.explorerClient.withBase(forNetwork(this.bases, DEFAULT_NETWORK));

  private readonly ready = new BehaviorSubject<boolean>(false);
  /** True once a client of the current network has been built, again after each change. */
  readonly ready$: Observable<boolean> = this.ready.asObservable();

  constructor() {
    inject(AppService)
      .network$.pipe(filter(Boolean), takeUntilDestroyed())
      .subscribe((network) => {
        this.blockchain = this.explorerClient.withBase(forNetwork(this.bases, network));
        this.ready.next(true);
      });
  }

  /** The client, once the network is known: callers that come before it (the loading page does) wait. */
  async client(): Promise<ExplorerClient> {
    if (!this.ready.value) await firstValueFrom(this.ready$.pipe(filter(Boolean)));
    return this.blockchain;
  }
}
