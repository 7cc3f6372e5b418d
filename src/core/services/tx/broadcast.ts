// The record stored for a transaction this wallet broadcast, until the explorer's own
// record replaces it. It is read back from the bytes that went out, so it holds what
// was broadcast whether the transaction was built here or decoded, in the explorer's
// shape: scripts in the full-node words, attachments by type name.
import { Script, toFullnode, Transaction, type Chunk, type Input } from '../../../chainlib';
import { chunksToASM } from '../../../chainlib/script';
import type { Balances } from '../balances';
import type { OrganizedTx, TxInput, TxOutput } from '../organized-tx';
import { organizeInput, type TransactionMap } from './decode';
import { organizeWith } from './organize';

/** Input scripts held as text (a decoded transaction) become chunk lists; the empty text none. */
export function parseInputScripts(tx: Transaction): void {
  for (const input of tx.inputs) {
    if (typeof input.script === 'string') input.script = input.script === '' ? [] : Script.fromASM(input.script).chunks;
  }
}

function scriptText(script: Input['script']): string {
  if (Array.isArray(script)) return toFullnode(chunksToASM(script as Chunk[]));
  return typeof script === 'string' ? toFullnode(script) : '';
}

function inputRecord(input: TxInput, signed: Input): TxInput {
  const record: TxInput = { previous_output: { hash: input.previous_output.hash, index: input.previous_output.index } };
  const spent = signed.previous_output;
  const address = spent?.address ?? input.address;
  if (address !== undefined) record.address = address;
  const value = spent?.value ?? input.previous_output.value;
  if (value !== undefined) record.value = value;
  const attachment = spent?.attachment ?? input.previous_output.attachment;
  if (attachment !== undefined) record.attachment = attachment as TxInput['attachment'];
  record.script = scriptText(signed.script);
  return record;
}

function outputRecord(output: TxOutput, height: number): TxOutput {
  const record: TxOutput = {
    index: output.index,
    address: output.address ?? '',
    value: output.value,
    script: toFullnode(output.script ?? ''),
    attachment: output.attachment,
    locked_height_range: output.locked_height_range,
    locked_until: output.locked_until,
    height,
    unconfirmed: true,
  };
  if (output.attenuation) {
    record.attenuation = { model: output.attenuation.model };
    record.attenuation_model_param = output.attenuation_model_param;
  }
  return record;
}

/**
 * The record of a broadcast transaction: its outputs as the bytes carry them, its
 * inputs with what they spend (from the signed transaction, else the stored history).
 */
export async function broadcastRecord(
  hex: string,
  hash: string,
  height: number,
  network: string,
  signed: Transaction,
  map: TransactionMap,
  balances: Balances,
): Promise<OrganizedTx> {
  const decoded = Transaction.decode(hex, network) as unknown as OrganizedTx;
  decoded.hash = hash;
  decoded.height = height;
  organizeWith(decoded, balances);
  const inputs = await Promise.all(decoded.inputs.map((input) => organizeInput(input, map)));
  return {
    hash,
    height,
    unconfirmed: true,
    inputs: inputs.map((input, i) => inputRecord(input, signed.inputs[i])),
    outputs: decoded.outputs.map((output) => outputRecord(output, height)),
  };
}

/** What is stored when the full record cannot be made: the spent outputs, so they count as spent. */
export function minimalRecord(hash: string, height: number, signed: Transaction): OrganizedTx {
  return {
    hash,
    height,
    unconfirmed: true,
    inputs: signed.inputs.map((input) => ({
      previous_output: { hash: input.previous_output.hash, index: input.previous_output.index },
      script: '',
    })),
    outputs: [],
  };
}
