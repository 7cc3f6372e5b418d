// What a node of this chain checks before it takes a transaction: the outputs it creates, the
// amounts and fee, deposits and token locks, and every input's signature over its signing digest.
import { secp256k1 } from '@noble/curves/secp256k1';
import { equalBytes } from '@noble/curves/abstract/utils';
import {
  addressHash,
  assetSpendable,
  bytesToHex,
  constants,
  errorMessage,
  hash160,
  isTokenName,
  lockFault,
  multisig,
  networks,
  OP_0,
  Script,
  SIGHASH_ALL,
  signatureDigest,
  type AttenuationModelRecord,
  type Chunk,
  type DecodedOutput,
  type Utxo,
} from '../src/chainlib';
import type { ChainOutput, ChainTx, ChainView } from './chain-types';
import { refuse } from './refusal';
import { checkRegistrations, isRegistration } from './registrations';

const { ATTACHMENT, QZF } = constants;

export function checkTransaction(chain: ChainView, tx: ChainTx): void {
  // The block it would enter: locks are judged at that height.
  const height = chain.height + 1;
  checkOutputs(chain, tx);
  checkRegistrations(chain, tx);
  checkSpends(tx, height);
  checkAmounts(chain, tx, height);
  checkSignatures(tx);
}

function checkOutputs(chain: ChainView, tx: ChainTx): void {
  const locktimes = networks[chain.network].locktimes;
  tx.outputs.forEach((output, i) => {
    const { attachment } = output.wire as DecodedOutput;
    const token = attachment.type === ATTACHMENT.TYPE.QZF && attachment.status === QZF.STATUS.TRANSFER;
    const plain = attachment.type === ATTACHMENT.TYPE.ZAV_TRANSFER || attachment.type === ATTACHMENT.TYPE.MESSAGE;
    const registration = isRegistration(attachment.type, attachment.status);
    if (!plain && !token && !registration) refuse(`output ${i} carries an attachment this chain does not take (type ${attachment.type})`);
    switch (output.kind) {
      case 'p2pkh':
      case 'p2sh':
      case 'op_return':
        break;
      case 'lock':
        if (attachment.type !== ATTACHMENT.TYPE.ZAV_TRANSFER) refuse(`output ${i}: only native coins can be deposited`);
        if (!locktimes.includes(output.lockLength)) refuse(`output ${i}: ${output.lockLength} blocks is no deposit length of ${chain.network}`);
        break;
      case 'attenuation': {
        // A token registration may lock its supply as a transfer locks its quantity.
        const locks = token || (registration && attachment.type === ATTACHMENT.TYPE.QZF);
        if (!locks) refuse(`output ${i}: only tokens can be locked by a lock model`);
        let model: AttenuationModelRecord;
        try {
          model = Script.deserializeAttenuationModel(output.model as string);
        } catch (error) {
          refuse(`output ${i}: lock model does not parse (${errorMessage(error)})`);
        }
        // A model that cannot hold the tokens would release them as free.
        const fault = lockFault(model, (token ? attachment.quantity : attachment.max_supply) as number);
        if (fault) refuse(`output ${i}: lock model cannot lock its tokens (${fault})`);
        if (!output.address) refuse(`output ${i}: locked tokens must pay an address`);
        break;
      }
      default:
        refuse(`output ${i} has a non-standard script (${output.kind})`);
    }
  });
}

function checkSpends(tx: ChainTx, height: number): void {
  tx.spends.forEach((spent, i) => {
    const output = spent as ChainOutput;
    switch (output.kind) {
      case 'p2pkh':
      case 'p2sh':
      case 'attenuation':
        return;
      case 'lock': {
        const until = output.height === undefined ? Infinity : output.height + output.lockLength;
        if (height < until) {
          refuse(`input ${i} spends a deposit locked until height ${until === Infinity ? 'unknown' : until}`);
        }
        return;
      }
      default:
        refuse(`input ${i} spends an output that cannot be spent (${output.kind})`);
    }
  });
}

interface TokenFlow {
  freeIn: bigint;
  lockedIn: bigint;
  freeOut: bigint;
  lockedOut: bigint;
}

function checkAmounts(chain: ChainView, tx: ChainTx, height: number): void {
  let valueIn = 0n;
  let valueOut = 0n;
  const tokens = new Map<string, TokenFlow>();
  const flow = (symbol: string): TokenFlow => {
    let entry = tokens.get(symbol);
    if (!entry) tokens.set(symbol, (entry = { freeIn: 0n, lockedIn: 0n, freeOut: 0n, lockedOut: 0n }));
    return entry;
  };
  for (const spent of tx.spends as ChainOutput[]) {
    valueIn += BigInt(spent.value);
    if (!isTokenName(spent.attachment['type'])) continue;
    const quantity = BigInt(spent.attachment['quantity'] as number);
    // What the lock model still holds at the next height stays locked; fractions count as locked.
    const record = { ...spent, attachment: spent.attachment } as unknown as Utxo;
    const free = BigInt(Math.floor(assetSpendable(record, spent.height ?? height, height)));
    const entry = flow(spent.attachment['symbol'] as string);
    entry.freeIn += free;
    entry.lockedIn += quantity - free;
  }
  for (const output of tx.outputs) {
    valueOut += BigInt(output.value);
    const { attachment } = output.wire;
    // A registration brings its supply into being; only transfers move tokens that exist.
    if (attachment.type !== ATTACHMENT.TYPE.QZF || attachment.status !== QZF.STATUS.TRANSFER) continue;
    const entry = flow(attachment.symbol as string);
    if (output.kind === 'attenuation') entry.lockedOut += BigInt(attachment.quantity as number);
    else entry.freeOut += BigInt(attachment.quantity as number);
  }
  if (valueOut > valueIn) refuse(`outputs pay ${valueOut} but the inputs hold only ${valueIn}`);
  const fee = valueIn - valueOut;
  if (fee < BigInt(chain.rules.minimumFee)) refuse(`fee ${fee} is below the minimum of ${chain.rules.minimumFee}`);
  for (const [symbol, entry] of tokens) {
    // Free tokens may be locked anew; locked tokens never come out free before their time.
    if (entry.freeOut > entry.freeIn) refuse(`outputs pay ${entry.freeOut} ${symbol} but the inputs release only ${entry.freeIn}`);
    if (entry.freeOut + entry.lockedOut > entry.freeIn + entry.lockedIn) {
      refuse(`outputs hold ${entry.freeOut + entry.lockedOut} ${symbol} but the inputs hold only ${entry.freeIn + entry.lockedIn}`);
    }
  }
}

function checkSignatures(tx: ChainTx): void {
  // The digest is computed over the spent outputs' scripts as the explorer gives them, as signers do.
  tx.spends.forEach((spent, i) => {
    const prev = tx.tx.inputs[i].previous_output;
    prev.address = spent?.address;
    prev.script = spent?.script;
  });
  tx.spends.forEach((spent, i) => {
    const output = spent as ChainOutput;
    let chunks: Chunk[];
    try {
      chunks = Script.fromASM(tx.tx.inputs[i].script as string).chunks;
    } catch {
      refuse(`input ${i}: the input script does not parse`);
    }
    if (output.kind === 'p2sh') checkMultisigInput(tx, i, output, chunks);
    else checkKeyInput(tx, i, output, chunks);
  });
}

function pushes(chunks: Chunk[], count: number): Uint8Array[] | undefined {
  return chunks.length === count && chunks.every((c) => c instanceof Uint8Array) ? (chunks as Uint8Array[]) : undefined;
}

/** Pay-to-key-hash, deposit and locked-token inputs: a signature and the key that the script names. */
function checkKeyInput(tx: ChainTx, i: number, output: ChainOutput, chunks: Chunk[]): void {
  const lock = output.kind === 'lock';
  const items = pushes(chunks, lock ? 3 : 2);
  if (!items) refuse(`input ${i}: expected ${lock ? 'a signature, a public key and the lock number' : 'a signature and a public key'}`);
  const [signature, publicKey] = items;
  if (lock) {
    // The script compares the third push with its own lock number.
    const lockNumber = Script.fromASM(output.script).chunks[0] as Uint8Array;
    if (!equalBytes(items[2], lockNumber)) refuse(`input ${i}: the lock number does not match the deposit`);
  }
  if (!equalBytes(hash160(publicKey), addressHash(output.address))) refuse(`input ${i}: the public key does not belong to ${output.address}`);
  if (!verifies(signature, signatureDigest(tx.tx, i), publicKey)) refuse(`input ${i}: the signature does not verify`);
}

/** m-of-n inputs: OP_0, exactly m signatures in the order of their keys in the redeem script, the redeem script. */
function checkMultisigInput(tx: ChainTx, i: number, output: ChainOutput, chunks: Chunk[]): void {
  if (chunks.length < 2 || chunks[0] !== OP_0 || !chunks.slice(1).every((c) => c instanceof Uint8Array)) {
    refuse(`input ${i}: expected OP_0, the signatures and the redeem script`);
  }
  const redeem = chunks[chunks.length - 1] as Uint8Array;
  const signatures = chunks.slice(1, -1) as Uint8Array[];
  if (!equalBytes(hash160(redeem), addressHash(output.address))) refuse(`input ${i}: the redeem script does not belong to ${output.address}`);
  let m: number;
  let keys: Uint8Array[];
  try {
    ({ m, k: keys } = multisig.publicKeysFromRedeem(redeem));
  } catch (error) {
    refuse(`input ${i}: ${errorMessage(error)}`);
  }
  if (signatures.length !== m) refuse(`input ${i}: ${signatures.length} signatures where the redeem script asks for ${m}`);
  const digest = signatureDigest(tx.tx, i, bytesToHex(redeem));
  // As OP_CHECKMULTISIG walks them: each signature must match a key after the one the previous matched.
  let k = 0;
  for (const signature of signatures) {
    while (k < keys.length && !verifies(signature, digest, keys[k])) k++;
    if (k === keys.length) refuse(`input ${i}: the signatures do not verify in the order of the redeem keys`);
    k++;
  }
}

/** A DER signature with the hash type SIGHASH_ALL behind it, low S, over the digest. */
function verifies(signature: Uint8Array, digest: Uint8Array, publicKey: Uint8Array): boolean {
  if (signature.length < 2 || signature[signature.length - 1] !== SIGHASH_ALL) return false;
  try {
    const parsed = secp256k1.Signature.fromDER(signature.subarray(0, signature.length - 1));
    return secp256k1.verify(parsed, digest, publicKey, { lowS: true, prehash: false });
  } catch {
    return false;
  }
}
