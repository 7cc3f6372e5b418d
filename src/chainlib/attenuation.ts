// The lock-model text (AttenuationModel): KEY=value pairs joined by ";", a value a
// whole number or a comma list. Parsing and writing keep the text's key order.
import { hasAttenuationModel, isFullnodeAttenuation, words } from './scripttext';
import { hexToBytes, wireToHash } from './hex';

export type AttenuationValue = number | number[];

export interface AttenuationModelRecord {
  PN?: number;
  LH?: number;
  TYPE?: number;
  LQ?: number;
  LP?: number;
  UN?: number;
  UC?: AttenuationValue;
  UQ?: AttenuationValue;
  IR?: number;
  [key: string]: AttenuationValue | undefined;
}

export interface AttenuationParams {
  model: string;
  hash: string;
  index: number;
}

const decoder = new TextDecoder();

function setKey(model: AttenuationModelRecord, key: string, value: AttenuationValue): void {
  // defineProperty keeps a key such as "__proto__" an ordinary field.
  Object.defineProperty(model, key, { value, enumerable: true, writable: true, configurable: true });
}

export function deserializeAttenuationModel(text: string): AttenuationModelRecord {
  const model: AttenuationModelRecord = {};
  for (const piece of String(text).split(';')) {
    const parts = piece.split('=');
    if (parts.length !== 2) continue;
    const [key, value] = parts;
    setKey(model, key, value.includes(',') ? value.split(',').map((v) => parseInt(v, 10)) : parseInt(value, 10));
  }
  const type = model.TYPE;
  if (type !== 1 && type !== 2 && type !== 3) throw new Error('ERR_DESERIALIZE_ATTENUATION_MODEL');
  return model;
}

export function serializeAttenuationModel(model: AttenuationModelRecord): string {
  return Object.keys(model)
    .map((key) => {
      const value = model[key];
      return `${key}=${Array.isArray(value) ? value.join(',') : value}`;
    })
    .join(';');
}

/** A lock model as the explorer describes it on a locked token output (`attenuation_model_param`). */
export interface AttenuationModelParam {
  current_period_nbr?: number;
  lock_period?: number;
  lock_quantity?: number;
  next_interval?: number;
  total_period_nbr?: number;
  type?: number;
  inflation_rate?: number;
  locked?: { number: number; quantity: number }[];
  [field: string]: unknown;
}

/**
 * The explorer's description of a lock model text: each field the whole number its key
 * starts with (none for a missing key), `inflation_rate` only with IR, `locked` only
 * with both UC and UQ (period i: its blocks and what it releases).
 */
export function attenuationModelParam(text: string): AttenuationModelParam {
  const model = deserializeAttenuationModel(text);
  const number = (key: string): number | undefined => {
    const n = entries(model[key])[0];
    return n === undefined || Number.isNaN(n) ? undefined : n;
  };
  const param: AttenuationModelParam = {
    current_period_nbr: number('PN'),
    lock_period: number('LP'),
    lock_quantity: number('LQ'),
    next_interval: number('LH'),
    total_period_nbr: number('UN'),
    type: number('TYPE'),
  };
  if (number('IR') !== undefined) param.inflation_rate = number('IR');
  if (number('UC') !== undefined && number('UQ') !== undefined) {
    const quantities = entries(model.UQ);
    param.locked = entries(model.UC).map((blocks, i) => ({ number: blocks, quantity: quantities[i] ?? NaN }));
  }
  return param;
}

// A schedule of one custom period has no comma, so its UC is a single number;
// it still counts as one entry.
function entries(value: AttenuationValue | undefined): number[] {
  if (Array.isArray(value)) return value;
  return value === undefined ? [] : [value];
}

const whole = (value: unknown): value is number => Number.isSafeInteger(value) && (value as number) >= 0;

/**
 * Where the k-th of `count` equal shares of `total` ends, counted from the start:
 * floor(k * total / count). Period boundaries (in blocks) and released quantities
 * of equal periods both fall there, so each is a whole number and the last is
 * `total` itself.
 */
export function periodEnd(k: number, total: number, count: number): number {
  const product = k * total;
  if (!Number.isSafeInteger(product)) return Number((BigInt(k) * BigInt(total)) / BigInt(count));
  // One float division, corrected in whole steps.
  let q = Math.floor(product / count);
  if (q * count > product) q--;
  else if ((q + 1) * count <= product) q++;
  return q;
}

// A model's periods from its start: period k (from 0) ends `end(k)` blocks in and
// has released `released(k)` by then. Both never decrease.
interface Schedule {
  periods: number;
  end(k: number): number;
  released(k: number): number;
}

type ScheduleOrFault = { schedule: Schedule; pn: number; lh: number } | { fault: string };

const NOT_WHOLE = 'its numbers are not whole and non-negative';
const NOT_ADDING_UP = 'its periods do not add up';

function prefixSums(values: number[]): number[] | undefined {
  const sums: number[] = [];
  let sum = 0;
  for (const v of values) {
    sum += v;
    if (!Number.isSafeInteger(sum)) return undefined;
    sums.push(sum);
  }
  return sums;
}

// Moving needs the block counts only; the locked part needs the quantities too.
function scheduleOf(model: AttenuationModelRecord, withQuantities: boolean): ScheduleOrFault {
  for (const key of Object.keys(model)) {
    const value = model[key];
    if (!(Array.isArray(value) ? value.every(whole) : whole(value))) return { fault: NOT_WHOLE };
  }
  const { PN: pn, LH: lh } = model;
  if (!whole(pn) || !whole(lh)) return { fault: NOT_WHOLE };
  let schedule: Schedule;
  if (model.TYPE === 1) {
    const { LQ: lq, LP: lp, UN: un } = model;
    if (!whole(lp) || !whole(un) || (withQuantities && !whole(lq))) return { fault: NOT_WHOLE };
    if (un < 1) return { fault: NOT_ADDING_UP };
    schedule = { periods: un, end: (k) => periodEnd(k + 1, lp, un), released: (k) => periodEnd(k + 1, lq as number, un) };
  } else if (model.TYPE === 2 || model.TYPE === 3) {
    const ends = prefixSums(entries(model.UC));
    const uq = entries(model.UQ);
    const released = withQuantities ? prefixSums(uq) : [];
    if (!ends || !released) return { fault: NOT_WHOLE };
    if (ends.length < 1 || (withQuantities && uq.length !== ends.length)) return { fault: NOT_ADDING_UP };
    schedule = { periods: ends.length, end: (k) => ends[k], released: (k) => released[k] };
  } else {
    throw new Error('ERR_ADJUST_ATTENUATION_MODEL_UNKNOWN_TYPE');
  }
  if (pn >= schedule.periods) return { fault: NOT_ADDING_UP };
  return { schedule, pn, lh };
}

// The first period k from `from` on whose end passes `test` (ends never decrease,
// so a bisection finds it), or `periods` when none does.
function firstPeriod(schedule: Schedule, from: number, test: (end: number) => boolean): number {
  let low = from;
  let high = schedule.periods;
  while (low < high) {
    const mid = low + Math.floor((high - low) / 2);
    if (test(schedule.end(mid))) high = mid;
    else low = mid + 1;
  }
  return low;
}

// How far into its schedule a model stands `blocks` after its output's height: its
// current period ends LH blocks after that height.
const position = (s: Schedule, pn: number, lh: number, blocks: number): number => blocks - lh + s.end(pn);

function lockedAt(s: Schedule, pn: number, lh: number, blocks: number): number {
  const t = position(s, pn, lh, blocks);
  // A period counts as released once its end is reached.
  const k = firstPeriod(s, pn, (end) => end > t);
  return s.released(s.periods - 1) - (k > 0 ? s.released(k - 1) : 0);
}

function readLock(model: AttenuationModelRecord, quantity: number): ScheduleOrFault {
  const read = scheduleOf(model, true);
  if ('fault' in read) return read;
  if (!whole(quantity)) return { fault: 'the quantity is not a whole non-negative number' };
  if (lockedAt(read.schedule, read.pn, read.lh, 0) > quantity) return { fault: 'it locks more than the output holds' };
  return read;
}

/**
 * Why a lock model cannot lock `quantity` of a token, or nothing when it can: its
 * numbers must be whole and non-negative, its periods must add up and what it
 * locks at the output's own height must not exceed the quantity.
 */
export function lockFault(model: AttenuationModelRecord, quantity: number): string | undefined {
  const read = readLock(model, quantity);
  return 'fault' in read ? read.fault : undefined;
}

/**
 * The part of `quantity` that the model still holds `blocks` after its output's
 * height. A model that cannot lock the quantity (see lockFault), or an unknown
 * distance, holds all of it: such an output never releases tokens as free.
 */
export function lockedQuantity(model: AttenuationModelRecord, quantity: number, blocks: number): number {
  const read = readLock(model, quantity);
  if ('fault' in read || !Number.isSafeInteger(blocks)) return whole(quantity) ? quantity : 0;
  return lockedAt(read.schedule, read.pn, read.lh, blocks);
}

/** Moves the model forward by `blocks`, in place: the period and blocks left at that height. */
export function adjustAttenuationModel(model: AttenuationModelRecord, blocks?: number): AttenuationModelRecord {
  if (!blocks) return model;
  if (model.TYPE !== 1 && model.TYPE !== 2 && model.TYPE !== 3) throw new Error('ERR_ADJUST_ATTENUATION_MODEL_UNKNOWN_TYPE');
  const read = scheduleOf(model, false);
  // A model value is a whole number: one that cannot be moved in whole blocks is not moved.
  if ('fault' in read || !whole(blocks)) throw new Error('ERR_ADJUST_ATTENUATION_MODEL');
  const { schedule, pn, lh } = read;
  const t = position(schedule, pn, lh, blocks);
  // A move that ends exactly at a period's end stays in that period with LH 0.
  const k = firstPeriod(schedule, pn, (end) => end >= t);
  if (k === schedule.periods) throw new Error('ERR_ADJUST_ATTENUATION_MODEL');
  model.LH = schedule.end(k) - t;
  model.PN = k;
  return model;
}

/** The model text of an attenuation script (either text form), or nothing. */
export function getAttenuationModel(text: string): string | undefined {
  if (!hasAttenuationModel(text)) return undefined;
  return decoder.decode(hexToBytes(words(text)[1]));
}

/** Model text and from-output reference of an attenuation script in the full-node form. */
export function getAttenuationParams(text: string): AttenuationParams | undefined {
  if (!hasAttenuationModel(text)) return undefined;
  if (!isFullnodeAttenuation(text)) throw new Error('Attenuation script is not in the full-node form');
  const ws = words(text);
  const ref = hexToBytes(ws[4]);
  const index = ref[32] | (ref[33] << 8) | (ref[34] << 16) | (ref[35] << 24);
  return { model: decoder.decode(hexToBytes(ws[1])), hash: wireToHash(ref.subarray(0, 32)), index };
}
