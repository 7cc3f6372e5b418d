// The lock of one recipient's token output, made when the transaction is built from the amount it
// then holds: one model for all from the lock-model selector, a line's own lock length, or a
// line's own model text.
import { lockFault, Tessarine } from '../../../../chainlib';
import { readDuration, simpleModel } from '../../../../core/components/attenuation-model-selector/lock-model';

/** A recipient's own lock, as its file line gave it. */
export interface OwnLock {
  lock_blocks?: string;
  lock_model?: string;
}

/** Why a model text cannot lock `units`: the chain library's reason, or that it reads no model at all. */
export function lockFaultOf(text: string, units: bigint): string | undefined {
  if (units > BigInt(Number.MAX_SAFE_INTEGER)) return 'the quantity is too large';
  try {
    return lockFault(Tessarine.script.deserializeAttenuationModel(text), Number(units));
  } catch {
    return 'it is no lock model';
  }
}

/** A simple lock for many recipients (no `LQ`) made to lock `units`. */
export function withQuantity(model: string, units: bigint): string {
  return `${model};LQ=${units}`;
}

export type RecipientLock = { model?: string; fault?: undefined } | { fault: 'lockBlocks' | 'lockModel' };

/**
 * The model that locks a recipient's `units`: the shared one when a lock applies to all (it
 * replaces a line's own), else the line's own; none when neither holds.
 */
export function recipientLock(shared: string | undefined, own: OwnLock, units: bigint): RecipientLock {
  let model: string | undefined;
  if (shared !== undefined) {
    model = withQuantity(shared, units);
  } else if (own.lock_blocks !== undefined) {
    const blocks = readDuration(own.lock_blocks);
    const simple = blocks === undefined ? undefined : simpleModel(blocks);
    if (simple === undefined) return { fault: 'lockBlocks' };
    model = withQuantity(simple, units);
  } else if (own.lock_model !== undefined) {
    model = own.lock_model;
  } else {
    return {};
  }
  return lockFaultOf(model, units) === undefined
    ? { model }
    : { fault: shared === undefined && own.lock_blocks !== undefined ? 'lockBlocks' : 'lockModel' };
}
