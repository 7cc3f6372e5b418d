// How far a transaction under review is signed, and whether it spends from multisig addresses.
// Every signature counts only once it verifies: a multisig input by the chain library's
// signature status over its redeem script, a single-key input against the key its output pays.
import type { Chunk, MultisigInfo, SignatureStatus, Transaction } from '../../../../chainlib';

import type { MultisigSignStatus, TxDisplayStatus } from '../../../../core/components/tx-item/tx-item.component';

export interface SignatureChecks {
  getSignatureStatus(tx: Transaction, index: number, redeem: string, publicKey: string): SignatureStatus;
  isInputSigned(tx: Transaction, index: number): boolean;
}

export interface SignStatus {
  status: TxDisplayStatus;
  multisig: MultisigSignStatus;
  allMyInputs: boolean;
}

/**
 * Signatures in a multisig input: its pushes less the redeem script that ends it, never below 0.
 * The script is text once decoded and chunks once signed here.
 */
export function signatureCount(script: unknown): number {
  let pushes = 0;
  if (typeof script === 'string') pushes = script.match(/\[/g)?.length ?? 0;
  else if (Array.isArray(script)) pushes = (script as Chunk[]).filter((chunk) => chunk instanceof Uint8Array).length;
  return Math.max(0, pushes - 1);
}

export function checkTxSignStatus(tx: Transaction, addresses: readonly string[], infos: readonly MultisigInfo[], checks: SignatureChecks): SignStatus {
  let signedSeen = false;
  let unsignedSeen = false;
  let multisigSeen = false;
  let plainSeen = false;
  let mixed = false;
  let allMyInputs = true;
  let firstMultisig: string | undefined;
  const multisig: MultisigSignStatus = {};
  const own = new Set(addresses);

  tx.inputs.forEach((input, i) => {
    const address = input.previous_output?.address ?? input.address ?? '';
    if (address.startsWith('3')) {
      multisigSeen = true;
      multisig.current_nbr_sign = signatureCount(input.script);
      const info = infos.filter((record) => record.a === address).at(-1);
      multisig.info = info ?? {};
      let complete = false;
      let selfSigned = false;
      // An address of someone else's: no redeem script and no key of ours to check it with.
      if (info?.r && info.s) {
        try {
          const status = checks.getSignatureStatus(tx, i, info.r, info.s);
          complete = status.complete;
          selfSigned = status.targetSigned === true;
        } catch (error) {
          console.error('the signatures of a multisig input could not be checked', error);
        }
      }
      multisig.selfSigned = selfSigned;
      if (complete) signedSeen = true;
      else unsignedSeen = true;
      if (firstMultisig !== undefined && firstMultisig !== address) mixed = true;
      else firstMultisig = address;
    } else {
      plainSeen = true;
      if (checks.isInputSigned(tx, i)) signedSeen = true;
      else unsignedSeen = true;
    }
    if (!own.has(address)) allMyInputs = false;
  });

  const status: TxDisplayStatus = signedSeen && !unsignedSeen ? 'SIGNED' : unsignedSeen && !signedSeen ? 'UNSIGNED' : 'PARTIALLY';
  multisig.status = mixed ? 'MIX_MULTISIG' : multisigSeen && !plainSeen ? 'MULTISIG' : plainSeen && !multisigSeen ? 'NOT_MULTISIG' : 'PARTIALLY_MULTISIG';
  return { status, multisig, allMyInputs };
}

/**
 * Sign and send stays off for a multisig spend this wallet signed, and for addresses of more
 * than m + 1 keys: there one more signature may not complete it, so the spend goes out by
 * Sign only and then Broadcast once it is complete.
 */
export function multisigSendBlocked(multisig: MultisigSignStatus): boolean {
  if (multisig.status !== 'MULTISIG') return false;
  if (multisig.selfSigned) return true;
  const { m, n } = multisig.info ?? {};
  return typeof m !== 'number' || typeof n !== 'number' || m + 1 < n;
}

/** A transaction to sign beside the one under review: its inputs copied, outputs shared (signing leaves them). */
export function signingCopy(tx: Transaction): Transaction {
  const copy = Object.assign(Object.create(Object.getPrototypeOf(tx)) as Transaction, tx);
  copy.inputs = structuredClone(tx.inputs);
  copy.outputs = [...tx.outputs];
  return copy;
}
