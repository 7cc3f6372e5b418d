// Storing a created or imported multisig record, and sharing a created one through the remote store.
import { errorMessage, type MultisigInfo } from '../../../../chainlib';

export interface MultisigStoreDeps {
  getMultisigAddresses(): Promise<string[]>;
  addMultisig(info: MultisigInfo, asked?: string): Promise<void>;
  saveSessionAccount(password: string): Promise<void>;
  addMultisigWallet(info: MultisigInfo): Promise<unknown>;
}

export type StoreOutcome = { kind: 'listed' } | { kind: 'failed'; message: string } | { kind: 'stored' };

/**
 * Keeps the record in the wallet and in the encrypted current account. An imported record must be
 * the one of the address asked for. The record is kept before it is shared: a failed post leaves
 * it stored, to be posted again.
 */
export async function storeRecord(deps: MultisigStoreDeps, record: MultisigInfo, password: string, asked?: string): Promise<StoreOutcome> {
  try {
    if ((await deps.getMultisigAddresses()).includes(record.a)) return { kind: 'listed' };
    await deps.addMultisig(record, asked);
    await deps.saveSessionAccount(password);
    return { kind: 'stored' };
  } catch (error) {
    return { kind: 'failed', message: errorMessage(error) };
  }
}

/** Posts a created record to the remote store; the failure's text, or nothing once it is there. */
export async function publish(deps: Pick<MultisigStoreDeps, 'addMultisigWallet'>, record: MultisigInfo): Promise<string | undefined> {
  try {
    await deps.addMultisigWallet(record);
    return undefined;
  } catch (error) {
    console.error('the multisig record was not posted:', errorMessage(error));
    return errorMessage(error) || 'ERR_POST';
  }
}
