import { Injectable, inject } from '@angular/core';
import { bytesToHex } from '@noble/hashes/utils';
import { Transaction } from '../../../chainlib';
import { AppService } from '../app.service';
import { BalanceService } from '../balance.service';
import { ChainClientService } from '../chain-client.service';
import { ChainStoreService } from '../chain-store.service';
import { ExplorerRefusal, type BroadcastAnswer } from '../explorer-client.service';
import type { OrganizedTx } from '../organized-tx';
import { broadcastRecord, minimalRecord, parseInputScripts } from './broadcast';
import { transactionMap } from './decode';
import { checkAsReviewed } from './writeback';

/** The explorer answered a broadcast with another hash than the transaction's own. */
export const ERR_BROADCAST_HASH_MISMATCH = 'ERR_BROADCAST_HASH_MISMATCH';
/** Posted, but with no answer to tell whether the explorer took it: it stays pending. */
export const ERR_BROADCAST_UNCONFIRMED = 'ERR_BROADCAST_UNCONFIRMED';
/** Taken by the explorer, but its record could not be stored on this device. */
export const ERR_SENT_NOT_SAVED = 'ERR_SENT_NOT_SAVED';

/** What the history does around a broadcast. */
export interface BroadcastHooks {
  /** Stores the record before the post. */
  keep(record: OrganizedTx): Promise<void>;
  /** Removes it after a stated refusal. */
  forget(hash: string): Promise<void>;
  /** Syncs once the explorer took it. */
  settle(): Promise<void>;
}

// Nodes say so in their own words; each of these means the same bytes were taken before.
const ALREADY_KNOWN = /already (?:known|in (?:the )?(?:mempool|block ?chain|pool))|txn-already-(?:known|in-mempool)/i;

/** What a failed post says of the transaction: taken before, refused, or not known. */
export function broadcastOutcome(error: unknown): 'sent' | 'refused' | 'unknown' {
  if (!(error instanceof ExplorerRefusal)) return 'unknown';
  return ALREADY_KNOWN.test(error.message) ? 'sent' : 'refused';
}

/** The road of a signed transaction out: its pending record stored first, then the post and what its answer means. */
@Injectable({ providedIn: 'root' })
export class BroadcastService {
  private readonly appService = inject(AppService);
  private readonly store = inject(ChainStoreService);
  private readonly balances = inject(BalanceService);
  private readonly chainClient = inject(ChainClientService);

  async broadcast(hex: string): Promise<BroadcastAnswer> {
    return (await this.chainClient.client()).transaction.broadcast(hex);
  }

  /**
   * Broadcasts a signed transaction. Its record, marked unconfirmed, is stored first (`keep`), so
   * that a reload or a lost answer never loses a payment that went out; then it is posted.
   * - Taken (or "already known": an earlier post of the same bytes was): `settle` syncs; the record.
   * - Refused, with the reason the service states: `forget` removes the record; fails with the reason.
   * - No answer to go by (no connection, a time-out, a 5xx, an answer that is no answer): the record
   *   stays, its inputs spent, until later syncs see it mined or drop it; "ERR_BROADCAST_UNCONFIRMED".
   * A record that could not be stored keeps its inputs from being spent again while the app runs;
   * once taken, that fails with "ERR_SENT_NOT_SAVED". Both carry the hash as their cause.
   */
  async send(tx: Transaction, hooks: BroadcastHooks): Promise<OrganizedTx> {
    checkAsReviewed(tx);
    parseInputScripts(tx);
    const hex = bytesToHex(tx.encode());
    const hash = bytesToHex(Transaction.calculateTxid(hex));
    const record = await this.recordOf(tx, hex, hash);
    let saved = true;
    try {
      await hooks.keep(record);
    } catch (error) {
      console.error('the transaction could not be stored before its broadcast', error);
      saved = false;
      this.balances.reserve(record);
    }

    let answer: BroadcastAnswer | undefined;
    try {
      answer = await this.broadcast(hex);
    } catch (error) {
      const outcome = broadcastOutcome(error);
      if (outcome === 'refused') {
        await hooks.forget(hash).catch((undo: unknown) => console.error('the refused transaction could not be removed', undo));
        this.balances.release(record);
        throw error;
      }
      if (outcome === 'unknown') {
        console.error(`the broadcast of ${hash} has no answer to go by`, error);
        throw new Error(ERR_BROADCAST_UNCONFIRMED, { cause: { hash, saved } });
      }
      answer = { hash };
    }
    await hooks.settle().catch((error: unknown) => console.error('sync after broadcast failed', error));
    if (answer?.hash !== hash) {
      console.error(`the explorer answered the broadcast of ${hash} with ${String(answer?.hash)}`);
      throw new Error(ERR_BROADCAST_HASH_MISMATCH, { cause: { hash, answered: answer?.hash } });
    }
    if (!saved) throw new Error(ERR_SENT_NOT_SAVED, { cause: { hash } });
    return record;
  }

  /** The record of the bytes about to go out; at least what they spend when it cannot be made in full. */
  private async recordOf(tx: Transaction, hex: string, hash: string): Promise<OrganizedTx> {
    let height = 0;
    try {
      height = await this.store.getHeight();
      const [map, balances] = await Promise.all([this.store.getTxs().then(transactionMap), this.balances.getBalances()]);
      return await broadcastRecord(hex, hash, height, await this.appService.getNetwork(), tx, map, balances);
    } catch (error) {
      console.error('the broadcast transaction could not be recorded in full', error);
      return minimalRecord(hash, height, tx);
    }
  }
}
