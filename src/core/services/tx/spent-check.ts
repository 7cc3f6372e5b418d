// What a spent output really holds. The signing digest commits to the spent output's script but
// not to its value, so an explorer that understates a coin would have the wallet sign away the
// difference as fee. The explorer's record of the transaction that made the output is written
// again with the chain library and must hash to that transaction's id: then its outputs are what
// the chain holds. A record carries no version, lock time or input sequences; this wallet and its
// peers write the chain library's own (version 4, lock time 0, and the sequence `addInput`
// derives from the script an input spends), and those are taken.
import { bytesToHex } from '@noble/hashes/utils';
import { CERT_NAME, constants, Script, Transaction, type CertName } from '../../../chainlib';
import { encodeTransaction, transactionHash } from '../../../chainlib/encoder';
import { wireToHash } from '../../../chainlib/hex';
import type { TxAttachment, TxInput } from '../organized-tx';
import { FETCHES_IN_FLIGHT, limiter, outputFetcher } from './decode';

const { ATTACHMENT, AVATAR, QZF, QZN } = constants;
const FINAL_SEQUENCE = 0xffffffff;
const ZERO_HASH = '0'.repeat(64);
const HASH = /^[0-9a-f]{64}$/;

type Json = Record<string, unknown>;

const isRecord = (value: unknown): value is Json => typeof value === 'object' && value !== null && !Array.isArray(value);

const text = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

/** The wire record of an attachment as the explorer names it; nothing for one the wallet cannot write. */
export function wireAttachment(att: TxAttachment | undefined): Json | undefined {
  if (!isRecord(att)) return undefined;
  const version = typeof att['version'] === 'number' ? att['version'] : ATTACHMENT.VERSION.DEFAULT;
  const head: Json = { version };
  if (version === ATTACHMENT.VERSION.DID) Object.assign(head, { to_did: text(att['to_did']) ?? '', from_did: text(att['from_did']) ?? '' });
  switch (att['type']) {
    case 'zav':
      return { ...head, type: ATTACHMENT.TYPE.ZAV_TRANSFER };
    case 'asset-issue':
      return {
        ...head,
        type: ATTACHMENT.TYPE.QZF,
        status: QZF.STATUS.REGISTER,
        symbol: att['symbol'],
        max_supply: att['max_supply'],
        precision: att['precision'],
        secondaryissue_threshold: att['secondaryissue_threshold'],
        is_secondaryissue: att['is_secondaryissue'] ? 1 : 0,
        issuer: att['issuer'],
        address: att['address'],
        description: att['description'],
      };
    case 'asset-transfer':
      return { ...head, type: ATTACHMENT.TYPE.QZF, status: QZF.STATUS.TRANSFER, symbol: att['symbol'], quantity: att['quantity'] };
    case 'message':
      return { ...head, type: ATTACHMENT.TYPE.MESSAGE, message: att['content'] };
    case 'did-register':
    case 'did-transfer':
      return {
        ...head,
        type: ATTACHMENT.TYPE.AVATAR,
        status: att['type'] === 'did-register' ? AVATAR.STATUS.REGISTER : AVATAR.STATUS.TRANSFER,
        symbol: att['symbol'],
        address: att['address'],
      };
    case 'asset-cert': {
      const cert = typeof att['cert'] === 'string' ? CERT_NAME[att['cert'] as CertName] : att['cert'];
      const record: Json = {
        ...head,
        type: ATTACHMENT.TYPE.CERT,
        symbol: att['symbol'],
        owner: att['owner'],
        address: att['address'],
        cert,
        status: att['status'],
      };
      if (att['content'] !== undefined) record['content'] = att['content'];
      return record;
    }
    case 'qzn': {
      const record: Json = {
        ...head,
        type: ATTACHMENT.TYPE.QZN,
        status: att['status'] === 'registered' ? QZN.STATUS.REGISTER : QZN.STATUS.TRANSFER,
        symbol: att['symbol'],
        address: att['address'],
      };
      if (att['status'] === 'registered') record['content'] = att['content'] ?? '';
      return record;
    }
    default:
      return undefined;
  }
}

/** The sequence `addInput` gives an input that spends `script` (full-node text, as the explorer gives it). */
export function sequenceFor(script: unknown): number {
  if (typeof script !== 'string' || script === '') return FINAL_SEQUENCE;
  return new Transaction().addInput('', ZERO_HASH, 0, script).sequence;
}

const utf8 = new TextDecoder('utf-8', { fatal: true });

/**
 * How the chain library writes an output of this script (full-node text). The text does not keep
 * how a push was written, and the library pushes a lock model with PUSHDATA2 whatever its length:
 * such an output goes back through the library's own writer, by model and output reference.
 */
function outputScript(text: string, address: unknown): Json {
  const decoder = Script.fullnodeFormat(text);
  if (Script.getType(decoder) !== 'attenuation') return { script: decoder };
  const [model, ref] = Script.fromASM(decoder).chunks as Uint8Array[];
  const fromTx = ref.subarray(0, 32);
  const fromIndex = new DataView(ref.buffer, ref.byteOffset + 32, 4).getInt32(0, true);
  const attenuation: Json = { model: utf8.decode(model) };
  if (fromTx.some((b) => b !== 0)) attenuation['from_tx'] = wireToHash(fromTx);
  if (fromIndex !== -1) attenuation['from_index'] = fromIndex;
  return { script_type: 'attenuation', address, attenuation };
}

/**
 * The id the explorer's record of a transaction hashes to when written with the chain library,
 * with the given input sequences (all final when none are given); nothing when it cannot be
 * written at all.
 */
export function recordTxid(record: unknown, sequences?: readonly number[]): string | undefined {
  if (!isRecord(record) || !Array.isArray(record['inputs']) || !Array.isArray(record['outputs'])) return undefined;
  try {
    const inputs = (record['inputs'] as Json[]).map((input, i) => {
      const previous = input['previous_output'] as Json;
      if (!isRecord(previous) || typeof previous['hash'] !== 'string' || !Number.isInteger(previous['index'])) throw new Error('no spent output');
      const script = text(input['script']) ?? '';
      return {
        previous_output: { hash: previous['hash'], index: previous['index'] as number },
        script: script === '' ? '' : Script.fromFullnode(script),
        sequence: sequences?.[i] ?? FINAL_SEQUENCE,
      };
    });
    const outputs = (record['outputs'] as Json[]).map((output) => {
      const attachment = wireAttachment(output['attachment'] as TxAttachment);
      if (!attachment || typeof output['script'] !== 'string' || !Number.isSafeInteger(output['value'])) throw new Error('not writable');
      return { value: output['value'] as number, attachment, ...outputScript(output['script'], output['address']) };
    });
    const bytes = encodeTransaction({ version: 4, lock_time: 0, inputs, outputs } as unknown as Parameters<typeof encodeTransaction>[0]);
    return bytesToHex(transactionHash(bytes));
  } catch {
    return undefined;
  }
}

/** What a check found of one spent output: the chain's output, or that it could not be told. */
export type SpentCheck = { checked: true; output: Json } | { checked: false };

/**
 * The output `index` of a record that hashes to `hash`; `spentScripts` gives the script each of the
 * record's inputs spends, asked for only when the record does not hash with final sequences.
 */
export async function checkedOutput(hash: string, index: number, record: unknown, spentScripts: (record: Json) => Promise<unknown[]>): Promise<SpentCheck> {
  if (!HASH.test(hash) || !isRecord(record) || record['hash'] !== hash) return { checked: false };
  let id = recordTxid(record);
  if (id !== hash) {
    try {
      id = recordTxid(record, (await spentScripts(record)).map(sequenceFor));
    } catch {
      return { checked: false };
    }
  }
  const output = id === hash ? (record['outputs'] as Json[]).find((o) => o['index'] === index) : undefined;
  return output ? { checked: true, output } : { checked: false };
}

/** Where the check reads: the explorer's record of a transaction, and of one output. */
export interface SpentSources {
  transaction(hash: string): Promise<unknown>;
  output(hash: string, index: number): Promise<unknown>;
}

/**
 * Each input's spent output as its own transaction holds it, or nothing where that cannot be
 * checked (a coinbase input among them). Each previous transaction, and each output whose script
 * gives a sequence, is asked for once, and no more than `inFlight` requests are pending at once: a
 * spend of hundreds of inputs does not open hundreds of requests.
 */
export async function checkSpentOutputs(
  inputs: readonly { previous_output: { hash: string; index: number } }[],
  sources: SpentSources,
  inFlight = FETCHES_IN_FLIGHT,
): Promise<(Json | undefined)[]> {
  const limit = limiter(inFlight);
  const records = new Map<string, Promise<unknown>>();
  const recordOf = (hash: string): Promise<unknown> => {
    let record = records.get(hash);
    if (!record) records.set(hash, (record = limit(() => sources.transaction(hash)).catch(() => undefined)));
    return record;
  };
  const outputOf = outputFetcher((hash, index) => sources.output(hash, index), limit);
  const spentScripts = (record: Json) =>
    Promise.all(
      (record['inputs'] as TxInput[]).map(async ({ previous_output: { hash, index } }) =>
        hash === ZERO_HASH ? '' : (await outputOf(hash, index))?.script,
      ),
    );
  return Promise.all(
    inputs.map(async ({ previous_output: { hash, index } }) => {
      if (hash === ZERO_HASH) return undefined;
      const check = await checkedOutput(hash, index, await recordOf(hash), spentScripts);
      return check.checked ? check.output : undefined;
    }),
  );
}
