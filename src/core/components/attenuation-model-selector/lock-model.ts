// The lock-model form as pure functions: which fields hold valid values, and the AttenuationModel
// text they describe. A text is offered only when the chain library reads it back to the schedule
// the form describes: the same period ends in whole blocks and the same releases.
import { Tessarine, type AttenuationModelRecord } from '../../../chainlib';
import { add, decimalText, exactUnits, fieldText, nearestUnits, notAbove, readDecimal, readWhole, ZERO, type Decimal, type FieldValue } from './decimal';

export type { FieldValue } from './decimal';

export type LockModelType = 'simple' | 'recurrent' | 'custom';

/** One custom period: its duration in blocks and the amount released at its end, as typed or imported. */
export interface LockPeriod {
  locktime: FieldValue;
  quantity: FieldValue;
}

/** What the selector reports to its page. */
export interface AttenuationModelEvent {
  attenuation_model?: string;
  /** The duration field of the simple and recurrent forms, when it holds a whole number. */
  locktime?: number;
}

export interface LockForm {
  type: LockModelType;
  locktime: FieldValue;
  nbrPeriod: FieldValue;
  periods: readonly LockPeriod[];
}

export interface LockInputs {
  /** The amount to lock in display units; absent while the page's amount is not valid. */
  quantity?: FieldValue;
  decimals?: FieldValue;
  toMany?: boolean;
}

export interface PeriodState {
  locktime: boolean;
  quantity: boolean;
}

export interface LockState {
  model?: string;
  duration: boolean;
  nbrPeriod: boolean;
  /** Valid fields whose periods cannot all end on whole blocks as the chain reads them. */
  periods: PeriodState[];
  totalLocktime: string;
  totalQuantity: string;
  totalLocktimeValid: boolean;
  totalQuantityValid: boolean;
}

export const PERIODS_NBR_LIMIT = 50;
const DURATION_END = 100_000_000n; // durations stay below it
const PERIOD_COUNT_MAX = 1000n;
const DECIMALS_MAX = 18;

/** A duration: whole decimal digits, above 0 and below 100,000,000. */
export function readDuration(value: FieldValue): number | undefined {
  const blocks = readWhole(value);
  return blocks !== undefined && blocks > 0n && blocks < DURATION_END ? Number(blocks) : undefined;
}

/** A number of periods: whole decimal digits, 1 to 1000. */
export function readPeriodCount(value: FieldValue): number | undefined {
  const count = readWhole(value);
  return count !== undefined && count >= 1n && count <= PERIOD_COUNT_MAX ? Number(count) : undefined;
}

/** An asset's decimals: a whole number, none meaning 0. */
export function readDecimals(value: FieldValue): number | undefined {
  if (fieldText(value) === undefined) return 0;
  const decimals = readWhole(value);
  return decimals !== undefined && decimals <= BigInt(DECIMALS_MAX) ? Number(decimals) : undefined;
}

/** Base units the chain library holds exactly; it refuses to spend locked quantities beyond them. */
const UNITS_MAX = BigInt(Number.MAX_SAFE_INTEGER);

/** A period amount in base units: above 0, with no more fraction digits than `decimals`. */
export function readAmount(value: FieldValue, decimals: number): bigint | undefined {
  const amount = readDecimal(value);
  const units = amount && exactUnits(amount, decimals);
  return units !== undefined && units > 0n && units <= UNITS_MAX ? units : undefined;
}

/** What the duration field reports to the page: its whole number, whatever its range. */
export function locktimeOf(value: FieldValue): number | undefined {
  const blocks = readWhole(value);
  return blocks === undefined || blocks > BigInt(Number.MAX_SAFE_INTEGER) ? undefined : Number(blocks);
}

/** k·L/N rounded down: where the k-th of N equal periods of L blocks ends. */
export function periodEnd(k: number, blocks: number, periods: number): number {
  return Number((BigInt(k) * BigInt(blocks)) / BigInt(periods));
}

// ---- Reading a text back as the chain library does ----

/** A release as the fraction numerator / denominator of base units. */
interface Release {
  numerator: bigint;
  denominator: bigint;
}

/** Period ends in whole blocks after the output's height, each with what it releases. */
export interface Schedule {
  ends: bigint[];
  /** Absent for a model without `LQ` (a send to many recipients adds it per recipient). */
  releases?: Release[];
}

function safe(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value);
}

function entries(value: AttenuationModelRecord['UC']): unknown[] {
  return Array.isArray(value) ? value : [value];
}

/**
 * The schedule of a model text as the chain library reads it, or nothing when a value is not a
 * whole number it holds exactly. Equal periods end at LH + j·LP/UN and count as released once that
 * height is reached, so in whole blocks at the ceiling; listed periods end at LH, then each next
 * UC entry further.
 */
export function readSchedule(text: string): Schedule | undefined {
  let model: AttenuationModelRecord;
  try {
    model = Tessarine.script.deserializeAttenuationModel(text);
  } catch {
    return undefined;
  }
  const { PN, LH, LP, UN, LQ } = model;
  if (PN !== 0 || !safe(LH) || !safe(LP) || !safe(UN)) return undefined;
  if (model.TYPE === 1) {
    if (UN < 1 || (LQ !== undefined && !safe(LQ))) return undefined;
    // Period k ends at ⌊k·LP/UN⌋ counted from the first period's end LH, and by then
    // ⌊k·LQ/UN⌋ is released: the chain's one rule for equal periods.
    const shift = LH - periodEnd(1, LP, UN);
    const ends = Array.from({ length: UN }, (_, j) => BigInt(shift + periodEnd(j + 1, LP, UN)));
    const releases =
      LQ === undefined ? undefined : ends.map((_, j) => ({ numerator: BigInt(periodEnd(j + 1, LQ, UN) - periodEnd(j, LQ, UN)), denominator: 1n }));
    return { ends, releases };
  }
  const uc = entries(model.UC);
  const uq = entries(model.UQ);
  if (!uc.every(safe) || !uq.every(safe) || uc.length !== uq.length || !safe(LQ)) return undefined;
  // LP, UN and LQ restate the lists; a text whose totals disagree with them is not the same lock.
  const sum = (list: number[]) => list.reduce((total, n) => total + BigInt(n), 0n);
  if (BigInt(LP) !== sum(uc) || UN !== uc.length || BigInt(LQ) !== sum(uq)) return undefined;
  let end = BigInt(LH);
  const ends = uc.map((length, k) => (k === 0 ? end : (end += BigInt(length))));
  return { ends, releases: uq.map((q) => ({ numerator: BigInt(q), denominator: 1n })) };
}

function sameSchedule(a: Schedule | undefined, b: Schedule): boolean {
  if (!a || a.ends.length !== b.ends.length || a.ends.some((end, i) => end !== b.ends[i])) return false;
  if (!a.releases || !b.releases) return a.releases === b.releases;
  return a.releases.every((r, i) => r.numerator * b.releases![i].denominator === b.releases![i].numerator * r.denominator);
}

/** The text when the chain library reads it back as `schedule`, else nothing. */
function checked(text: string, schedule: Schedule): string | undefined {
  return sameSchedule(readSchedule(text), schedule) ? text : undefined;
}

// ---- The three models ----

/** Everything released at once after `blocks`; without `units` (many recipients) the text has no LQ. */
export function simpleModel(blocks: number, units?: bigint): string | undefined {
  if (units === undefined) {
    return checked(`PN=0;LH=${blocks};TYPE=1;LP=${blocks};UN=1`, { ends: [BigInt(blocks)] });
  }
  return checked(`PN=0;LH=${blocks};TYPE=1;LQ=${units};LP=${blocks};UN=1`, {
    ends: [BigInt(blocks)],
    releases: [{ numerator: units, denominator: 1n }],
  });
}

/** `periods` equal periods over `blocks`, the k-th ending at ⌊k·blocks/periods⌋, by then ⌊k·units/periods⌋ released. */
export function recurrentModel(blocks: number, periods: number, units: bigint): string | undefined {
  const ends = Array.from({ length: periods }, (_, k) => BigInt(periodEnd(k + 1, blocks, periods)));
  const share = (k: number) => (BigInt(k) * units) / BigInt(periods);
  const releases = ends.map((_, k) => ({ numerator: share(k + 1) - share(k), denominator: 1n }));
  return checked(`PN=0;LH=${periodEnd(1, blocks, periods)};TYPE=1;LQ=${units};LP=${blocks};UN=${periods}`, { ends, releases });
}

/** Listed periods of the given durations and base-unit releases, in order. */
export function customModel(durations: number[], units: bigint[]): string | undefined {
  if (durations.length === 0 || durations.length !== units.length) return undefined;
  let end = 0n;
  const ends = durations.map((d) => (end += BigInt(d)));
  const total = units.reduce((sum, u) => sum + u, 0n);
  const text = `PN=0;LH=${durations[0]};TYPE=2;LQ=${total};LP=${end};UN=${durations.length}` + `;UC=${durations.join(',')};UQ=${units.join(',')}`;
  return checked(text, { ends, releases: units.map((u) => ({ numerator: u, denominator: 1n })) });
}

// ---- The whole form ----

/** The quantity to lock as an exact decimal, or nothing while the page gives none it can read. */
export function readQuantity(value: FieldValue): Decimal | undefined {
  return readDecimal(value);
}

/** Field states, totals and the model text of the form. */
export function lockState(form: LockForm, inputs: LockInputs): LockState {
  const decimals = readDecimals(inputs.decimals);
  const quantity = readQuantity(inputs.quantity);
  const units = quantity && decimals !== undefined ? nearestUnits(quantity, decimals) : undefined;
  const duration = readDuration(form.locktime);
  const count = readPeriodCount(form.nbrPeriod);
  const type = inputs.toMany ? 'simple' : form.type;

  // custom totals are shown whichever model is chosen
  let totalBlocks = 0n;
  let totalAmount = ZERO;
  const periods = form.periods.map((period) => {
    const blocks = readWhole(period.locktime);
    if (blocks !== undefined) totalBlocks += blocks;
    const amount = readDecimal(period.quantity);
    if (amount) totalAmount = add(totalAmount, amount);
    return {
      locktime: readDuration(period.locktime) !== undefined,
      quantity: decimals !== undefined && readAmount(period.quantity, decimals) !== undefined,
    };
  });
  const totalLocktimeValid = totalBlocks > 0n && totalBlocks < DURATION_END;
  const totalQuantityValid =
    quantity !== undefined && notAbove(totalAmount, quantity) && decimals !== undefined && nearestUnits(totalAmount, decimals) <= UNITS_MAX;

  let model: string | undefined;
  if (type === 'simple' && duration !== undefined) {
    if (inputs.toMany) model = simpleModel(duration);
    else if (units !== undefined) model = simpleModel(duration, units);
  } else if (type === 'recurrent' && duration !== undefined && count !== undefined) {
    if (units !== undefined) model = recurrentModel(duration, count, units);
  } else if (type === 'custom' && periods.length > 0 && periods.every((p) => p.locktime && p.quantity)) {
    if (totalLocktimeValid && totalQuantityValid && decimals !== undefined) {
      model = customModel(
        form.periods.map((p) => readDuration(p.locktime) as number),
        form.periods.map((p) => readAmount(p.quantity, decimals) as bigint),
      );
    }
  }

  return {
    model,
    duration: duration !== undefined,
    nbrPeriod: count !== undefined,
    periods,
    totalLocktime: totalBlocks.toString(),
    totalQuantity: decimalText(totalAmount),
    totalLocktimeValid,
    totalQuantityValid,
  };
}

/** Days and hours that `blocks` take at `blocktime` seconds a block. */
export function durationEstimate(blocktime: number, blocks: number): { days: number; hours: number } {
  const days = Math.floor((blocktime * blocks) / 86400);
  return { days, hours: Math.floor((blocktime * blocks) / 3600 - 24 * days) };
}
