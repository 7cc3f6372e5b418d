// What the details page shows of a token's record: the information rows, the mining model and the
// slices of its holders' chart. Pure functions over the explorer's record.
import { SETTINGS } from '../../../../../core/settings';
import { parseMiningModel, type MiningModel } from '../../mining-model-selector/mining-model';

/** The explorer's record of one token, as the page reads it; amounts in base units. */
export interface QzfRecord {
  symbol: string;
  /**
   * Supply without what mining has added: infoRows and chartSlices add minedQuantity to it for the
   * total.
   */
  quantity: number;
  original_quantity: number;
  decimals: number;
  secondaryissue_threshold: number;
  minedQuantity?: number;
  burnedQuantity?: number;
  issuer: string;
  address: string;
  issue_tx: string;
  height: number;
  description: string;
  mining_model?: string;
  updates: QzfUpdate[];
  /**
   * checkedRecord spreads the whole answer into the record, so a field it does not check arrives
   * with whatever type the explorer sent.
   */
  [field: string]: unknown;
}

export interface QzfUpdate {
  quantity: number;
  /**
   * In seconds: pastSecondaryIssues multiplies it by 1000 to get milliseconds.
   */
  confirmed_at: number;
  is_secondaryissue: boolean | number;
  attenuation_model_param?: unknown;
}

/** The chain writes "no holding restriction" as this threshold. */
export const UNRESTRICTED_THRESHOLD = 127;

/** The native coin's record; it is never asked of the explorer. */
export function zavAssetRecord(): QzfRecord {
  // 1e16 base units at 8 decimals are 100,000,000 whole tokens. Both quantities are equal, so
  // infoRows adds neither an initial supply row nor a secondary issue row.
  return {
    symbol: 'ZAV',
    quantity: 1e16,
    original_quantity: 1e16,
    decimals: 8,
    secondaryissue_threshold: 0,
    height: 0,
    description: 'TSR Official Token',
    issuer: SETTINGS.zavAsset.issuer,
    address: SETTINGS.zavAsset.address,
    issue_tx: SETTINGS.zavAsset.issue_tx,
    is_secondaryissue: false,
    updates: [],
  };
}

/**
 * Replaces anything but a finite number with 0 and does not round: 2.5 stays 2.5, while NaN,
 * undefined and the text '12' all become 0. Negative numbers pass.
 */
const whole = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/** A record the page can show: a list of updates and numbers where it adds and scales amounts. */
export function checkedRecord(answer: unknown, symbol: string): QzfRecord | undefined {
  // typeof also gives 'object' for null and for arrays, so both need a test of their own.
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) return undefined;
  const record = answer as Record<string, unknown>;
  if (record['symbol'] !== symbol) return undefined;
  const decimals = record['decimals'];
  // Decimals are the one number whose absence refuses the record. They become the exponent of 10
  // in holders and chartSlices, where a guessed 0 would show amounts wrong by powers of ten.
  if (!Number.isInteger(decimals) || (decimals as number) < 0 || (decimals as number) > 8) return undefined;
  // The spread comes first so that the checked values overwrite the raw ones. Mined and burned
  // quantities, height and the texts stay raw, which is why infoRows passes them through whole or
  // String.
  return {
    ...record,
    symbol,
    decimals: decimals as number,
    quantity: whole(record['quantity']),
    original_quantity: whole(record['original_quantity']),
    secondaryissue_threshold: whole(record['secondaryissue_threshold']),
    updates: Array.isArray(record['updates']) ? (record['updates'] as QzfUpdate[]).filter((u) => typeof u === 'object' && u !== null) : [],
  } as QzfRecord;
}

/**
 * A model with an initial amount of zero counts as no mining at all, so infoRows leaves out the
 * mining rows and may call the supply a maximum.
 */
export function miningModelOf(record: QzfRecord | undefined): MiningModel | undefined {
  const model = parseMiningModel(record?.mining_model);
  return model && model.initial !== 0n ? model : undefined;
}

/**
 * The kind tells the template how to show the value, so rows carry raw numbers and keys and no
 * formatted text. Amounts are still in base units here.
 */
export type InfoValue =
  | { kind: 'amount'; units: number }
  | { kind: 'number'; value: number | string }
  | { kind: 'percent'; value: number }
  | { kind: 'key'; key: string }
  | { kind: 'text'; value: string }
  | { kind: 'secondary' }
  | { kind: 'hash'; value: string };

export interface InfoRow {
  key: string;
  value: InfoValue;
}

/** The information rows of the record, in order; the past secondary issues stand apart. */
export function infoRows(record: QzfRecord, isZav: boolean): InfoRow[] {
  const mining = isZav ? undefined : miningModelOf(record);
  const mined = whole(record.minedQuantity);
  const burned = whole(record.burnedQuantity);
  const threshold = record.secondaryissue_threshold;
  const rows: InfoRow[] = [];
  const add = (key: string, value: InfoValue) => rows.push({ key, value });
  // The supply is a maximum only when nothing can add to it: no mining and a threshold of 0. With
  // a threshold of 51, or with mining, it is called a total and includes what was mined.
  if (isZav || (!mining && threshold === 0)) add('QZF_DETAILS.INFO.MAX_SUPPLY', { kind: 'amount', units: record.quantity });
  else add('QZF_DETAILS.INFO.TOTAL_SUPPLY', { kind: 'amount', units: record.quantity + mined });
  if (!isZav) {
    add('QZF_DETAILS.INFO.BURNED_QUANTITY', { kind: 'amount', units: burned });
    // With a quantity of 1000, 200 mined and 50 burned, the total is 1200 and the circulation
    // 1150.
    add('QZF_DETAILS.INFO.CIRCULATION_SUPPLY', { kind: 'amount', units: record.quantity + mined - burned });
    if (record.original_quantity !== record.quantity || mined !== 0) {
      add('QZF_DETAILS.INFO.INITIAL_MAX_SUPPLY', { kind: 'amount', units: record.original_quantity });
    }
    if (mined !== 0) add('QZF_DETAILS.INFO.MINED_SUPPLY', { kind: 'amount', units: mined });
  }
  if (mining) {
    // The model holds bigints. Number is exact up to 2^53 - 1; the interval goes on as text and so
    // loses no digits.
    add('QZF_DETAILS.INFO.MINING_MODEL_INITIAL', { kind: 'amount', units: Number(mining.initial) });
    add('QZF_DETAILS.INFO.MINING_MODEL_INTERVAL', { kind: 'number', value: mining.interval.toString() });
    add('QZF_DETAILS.INFO.MINING_MODEL_BASE', { kind: 'percent', value: mining.basePercent });
  }
  if (record.original_quantity !== record.quantity) {
    add('QZF_DETAILS.INFO.ADDED_VIA_SECONDARY_ISSUE', { kind: 'secondary' });
  }
  if (!isZav) {
    // A threshold of 0 gives the disabled text, 127 the unlimited one, and a number between them,
    // such as 51, is shown as 51 percent.
    const model: InfoValue =
      threshold === 0
        ? { kind: 'key', key: 'QZF_DETAILS.INFO.SECONDARY_ISSUE_DISABLED' }
        : threshold === UNRESTRICTED_THRESHOLD
          ? { kind: 'key', key: 'QZF_DETAILS.INFO.SECONDARY_ISSUE_UNLIMITED' }
          : { kind: 'percent', value: threshold };
    add('QZF_DETAILS.INFO.SECONDARY_ISSUE', model);
  }
  add('QZF_DETAILS.INFO.DECIMALS', { kind: 'number', value: record.decimals });
  // A missing text becomes an empty one; String alone would show the word "undefined".
  add('QZF_DETAILS.INFO.ISSUER', { kind: 'text', value: String(record.issuer ?? '') });
  add('QZF_DETAILS.INFO.ADDRESS', { kind: 'text', value: String(record.address ?? '') });
  add('QZF_DETAILS.INFO.HEIGHT', { kind: 'number', value: whole(record.height) });
  add('QZF_DETAILS.INFO.DESCRIPTION', { kind: 'text', value: String(record.description ?? '') });
  add('QZF_DETAILS.INFO.HASH', { kind: 'hash', value: String(record.issue_tx ?? '') });
  return rows;
}

export interface PastIssue {
  /** Position in the record's updates, counted from 1. */
  index: number;
  quantity: number;
  confirmedAt: number;
  frozen: boolean;
}

/**
 * The position is taken before the filtering, so it still points into the full list: if only the
 * second and fourth updates are secondary issues, their indexes are 2 and 4, not 1 and 2.
 */
export function pastSecondaryIssues(record: QzfRecord): PastIssue[] {
  return record.updates.flatMap((update, i) =>
    update.is_secondaryissue
      ? [{ index: i + 1, quantity: whole(update.quantity), confirmedAt: whole(update.confirmed_at) * 1000, frozen: !!update.attenuation_model_param }]
      : [],
  );
}

export interface Holder {
  name: string;
  /**
   * In whole tokens, while q keeps the base units: q 12345 at 2 decimals gives 123.45.
   */
  value: number;
  q: number;
}

export interface Slice {
  name: string;
  value: number;
}

/** The holders as the explorer lists them, with their quantities in whole tokens. */
export function holders(entries: unknown, decimals: number): Holder[] {
  if (!Array.isArray(entries)) return [];
  // An entry without a text address or a finite quantity is dropped; the optional chaining lets
  // null entries fail the test instead of throwing.
  return entries
    .filter((e): e is { a: string; q: number } => typeof e?.a === 'string' && typeof e?.q === 'number' && Number.isFinite(e.q))
    .map(({ a, q }) => ({ name: a, value: q / 10 ** decimals, q }));
}

/** Every holder a slice, and the rest of the supply one more. */
export function chartSlices(list: readonly Holder[], record: QzfRecord): Slice[] {
  // A quantity of 1000 and 200 mined at 2 decimals make 12 tokens; holders with 9 of them leave 3
  // for the rest. Burned units are not subtracted from this supply.
  const supply = (record.quantity + whole(record.minedQuantity)) / 10 ** record.decimals;
  const listed = list.reduce((sum, h) => sum + h.value, 0);
  return [...list.map(({ name, value }) => ({ name, value })), { name: 'Rest', value: supply - listed }];
}
