import { Injectable, inject } from '@angular/core';
import { Tessarine, errorMessage, type MultisigInfo } from '../../chainlib';
import { StorageService } from './storage.service';
import { KEY } from './storage-keys';

/** The failure for a multisig address the wallet keeps no record of. */
export const WALLET_NOT_FOUND = 'wallet not found';

/** A multisig record whose address, key count or keys do not fit its redeem script. */
export const ERR_INVALID_MULTISIG = 'ERR_INVALID_MULTISIG';

// The console gets the reason or the library's text, never a value the record carried.
function refuse(cause: unknown): never {
  console.error(ERR_INVALID_MULTISIG, errorMessage(cause));
  throw new Error(ERR_INVALID_MULTISIG);
}

/** The multisig addresses the wallet co-signs for, and their records. */
@Injectable({ providedIn: 'root' })
export class MultisigRecordsService {
  private readonly storageService = inject(StorageService);

  /** Redeem script (keys sorted by the library) and P2SH address. */
  getNewMultisigAddress(m: number, publicKeys: string[]): { address: string; script: string } {
    const { address, script } = Tessarine.multisig.generate(m, publicKeys);
    return { address, script };
  }

  /**
   * Keeps a multisig record, with `r` recomputed from `m` and `k` and its keys in lower case (set on
   * the caller's record too). A record whose redeem script does not give its address `a`, whose `n`
   * is not its key count, whose own key `s` is none of its keys, or whose address is not the one
   * `asked` for, is refused: the wallet would otherwise show an address it cannot co-sign for. The record list
   * is written before the address list, which is what marks a record as added, and rolled back if
   * the second write fails; a retry then starts clean.
   */
  async addMultisig(info: MultisigInfo, asked?: string): Promise<void> {
    if (asked !== undefined && info?.a !== asked) refuse('not the address asked for');
    const script = this.checkedRedeemScript(info);
    const [addresses, records] = await Promise.all([this.getMultisigAddresses(), this.getMultisigsInfo()]);
    const listed = addresses.includes(info.a);
    if (listed && records.some((r) => r.a === info.a)) return;

    info.k = info.k.map((key) => key.toLowerCase());
    info.s = info.s.toLowerCase();
    info.r = script;
    // drop a record left by an add whose address write failed
    const nextRecords = [...records.filter((r) => r.a !== info.a), info];
    await this.storageService.set(KEY.multisigs, nextRecords);
    if (listed) return; // the address was listed without its record: the record completes it
    try {
      await this.storageService.set(KEY.multisigAddresses, [...addresses, info.a]);
    } catch (e) {
      console.error('multisig address list not written, undoing the record:', errorMessage(e));
      await this.storageService.set(KEY.multisigs, records).catch((undo: unknown) => console.error('undo failed:', errorMessage(undo)));
      throw e;
    }
  }

  async getMultisigAddresses(): Promise<string[]> {
    return (await this.storageService.get<string[]>(KEY.multisigAddresses)) ?? [];
  }

  async getMultisigsInfo(): Promise<MultisigInfo[]> {
    return (await this.storageService.get<MultisigInfo[]>(KEY.multisigs)) ?? [];
  }

  /** The first record of the address; fails with "wallet not found". */
  async getMultisigInfoFromAddress(address: string): Promise<MultisigInfo> {
    const record = (await this.getMultisigsInfo()).find((r) => r.a === address);
    if (!record) throw new Error(WALLET_NOT_FOUND);
    return record;
  }

  /** The redeem script of a record, or a refusal when the record does not describe it. */
  private checkedRedeemScript(info: MultisigInfo): string {
    const k: unknown = info?.k;
    if (!Array.isArray(k) || !k.every((key) => typeof key === 'string')) refuse('keys are not a list of texts');
    if (info.n !== k.length) refuse('n is not the number of keys');
    // keys are hex, compared in either case
    if (typeof info.s !== 'string' || !k.some((key) => key.toLowerCase() === info.s.toLowerCase())) refuse('s is none of the keys');
    let generated: { address: string; script: string };
    try {
      // refuses invalid and repeated keys, and m outside 1 to n
      generated = this.getNewMultisigAddress(info.m, k);
    } catch (e) {
      refuse(e);
    }
    if (generated.address !== info.a) refuse('the keys do not give the address');
    return generated.script;
  }
}
