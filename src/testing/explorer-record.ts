// The explorer's transaction record field by field: what a history page brings, `tsr_txs`
// keeps and the balances read. `departures` lists every field that is missing, of the
// wrong JSON type or not part of the record, so a test can hold the devnet's answers
// and the stored history to it.

type Kind = 'text' | 'number' | 'record' | 'list' | 'flag';
type Fields = Record<string, Kind>;

export const TX_FIELDS: Fields = { hash: 'text', height: 'number', confirmed_at: 'number', inputs: 'list', outputs: 'list' };

/** An input; a coinbase input has only `previous_output` and `script`. */
export const INPUT_FIELDS: Fields = { previous_output: 'record', address: 'text', value: 'number', attachment: 'record', script: 'text' };
const COINBASE_INPUT_FIELDS: Fields = { previous_output: 'record', script: 'text' };

/** Explorer records are not completed: the spent output's details stand on the input. */
export const PREVIOUS_OUTPUT_FIELDS: Fields = { hash: 'text', index: 'number' };

export const OUTPUT_FIELDS: Fields = {
  index: 'number',
  address: 'text',
  value: 'number',
  script: 'text',
  attachment: 'record',
  locked_height_range: 'number',
  locked_until: 'number',
  height: 'number',
  confirmed_at: 'number',
};

/** Added to a token output locked by a lock model. */
export const LOCKED_TOKEN_FIELDS: Fields = { attenuation: 'record', attenuation_model_param: 'record' };

/** Every key is optional: a key missing from the model text gives no number. */
export const MODEL_PARAM_FIELDS: Fields = {
  current_period_nbr: 'number',
  lock_period: 'number',
  lock_quantity: 'number',
  next_interval: 'number',
  total_period_nbr: 'number',
  type: 'number',
  inflation_rate: 'number',
  locked: 'list',
};

/** Attachment fields besides `type`, `version`, `to_did` and `from_did`, by type name. */
export const ATTACHMENT_FIELDS: Record<string, Fields> = {
  zav: { symbol: 'text', decimals: 'number' },
  'asset-issue': {
    symbol: 'text',
    max_supply: 'number',
    precision: 'number',
    decimals: 'number',
    quantity: 'number',
    secondaryissue_threshold: 'number',
    is_secondaryissue: 'flag',
    issuer: 'text',
    address: 'text',
    description: 'text',
    status: 'number',
  },
  'asset-transfer': { symbol: 'text', quantity: 'number', decimals: 'number', status: 'number' },
  message: { content: 'text' },
  'did-register': { symbol: 'text', address: 'text', status: 'number' },
  'did-transfer': { symbol: 'text', address: 'text', status: 'number' },
  'asset-cert': { symbol: 'text', owner: 'text', address: 'text', cert: 'text', status: 'number' },
  qzn: { symbol: 'text', address: 'text', status: 'text' },
  coinstake: {},
};

const CERT_KINDS = ['issue', 'domain', 'naming', 'mining'];
const QZN_STATUSES = ['registered', 'transfered'];
const HEX64 = /^[0-9a-fA-F]{64}$/;
// Words of the decoder form; the explorer's scripts are in the full-node form.
const DECODER_WORD = /(^| )OP_/;

function kindOf(value: unknown): Kind | 'other' {
  if (typeof value === 'string') return 'text';
  if (typeof value === 'number' && Number.isFinite(value)) return 'number';
  if (Array.isArray(value)) return 'list';
  if (typeof value === 'object' && value !== null) return 'record';
  return 'other';
}

// A flag is a number (0 or 1) or a boolean.
function matches(kind: Kind, value: unknown): boolean {
  return kind === 'flag' ? kindOf(value) === 'number' || typeof value === 'boolean' : kindOf(value) === kind;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return kindOf(value) === 'record';
}

/** Checks `value` against exactly `required` plus what `optional` allows. */
function fields(at: string, value: unknown, required: Fields, optional: Fields = {}): string[] {
  if (!isRecord(value)) return [`${at}: not a record`];
  const found: string[] = [];
  for (const name of Object.keys(required)) {
    if (!(name in value)) found.push(`${at}.${name}: missing`);
  }
  for (const [name, field] of Object.entries(value)) {
    const kind = required[name] ?? optional[name];
    if (!kind) found.push(`${at}.${name}: not a field of the record`);
    else if (!matches(kind, field)) found.push(`${at}.${name}: not a ${kind}`);
  }
  return found;
}

function attachment(at: string, value: unknown): string[] {
  if (!isRecord(value)) return [`${at}: not a record`];
  const type = value['type'];
  const own = typeof type === 'string' ? ATTACHMENT_FIELDS[type] : undefined;
  if (!own) return [`${at}.type: ${JSON.stringify(type)} is no type name`];
  const required: Fields = { ...own, type: 'text' };
  const optional: Fields = { version: 'number' };
  if (value['version'] === 207) Object.assign(required, { to_did: 'text', from_did: 'text' });
  if (type === 'asset-issue') optional['original_quantity'] = 'number';
  if ((type === 'asset-cert' && value['cert'] === 'mining') || (type === 'qzn' && value['status'] === 'registered')) {
    required['content'] = 'text';
  }
  const found = fields(at, value, required, optional);
  if (value['version'] !== undefined && value['version'] !== 1 && value['version'] !== 207) found.push(`${at}.version: neither 1 nor 207`);
  if (type === 'asset-cert' && !CERT_KINDS.includes(value['cert'] as string)) found.push(`${at}.cert: no certificate kind`);
  if (type === 'qzn' && !QZN_STATUSES.includes(value['status'] as string)) found.push(`${at}.status: no QZN status`);
  return found;
}

function modelParam(at: string, value: unknown): string[] {
  const found = fields(at, value, {}, MODEL_PARAM_FIELDS);
  const locked = isRecord(value) ? value['locked'] : undefined;
  if (Array.isArray(locked)) locked.forEach((entry, i) => found.push(...fields(`${at}.locked[${i}]`, entry, { number: 'number', quantity: 'number' })));
  return found;
}

function input(at: string, value: unknown): string[] {
  if (!isRecord(value)) return [`${at}: not a record`];
  const previous = value['previous_output'];
  const coinbase = isRecord(previous) && previous['hash'] === '0'.repeat(64);
  const found = fields(at, value, coinbase ? COINBASE_INPUT_FIELDS : INPUT_FIELDS);
  found.push(...fields(`${at}.previous_output`, previous, PREVIOUS_OUTPUT_FIELDS));
  if (isRecord(previous) && !HEX64.test(String(previous['hash']))) found.push(`${at}.previous_output.hash: not 64 hex digits`);
  if ('attachment' in value) found.push(...attachment(`${at}.attachment`, value['attachment']));
  if (typeof value['script'] === 'string' && DECODER_WORD.test(value['script'])) found.push(`${at}.script: not in the full-node form`);
  return found;
}

function output(at: string, value: unknown, tx: Record<string, unknown>, index: number): string[] {
  if (!isRecord(value)) return [`${at}: not a record`];
  const locked = 'attenuation' in value || 'attenuation_model_param' in value;
  const found = fields(at, value, locked ? { ...OUTPUT_FIELDS, ...LOCKED_TOKEN_FIELDS } : OUTPUT_FIELDS);
  found.push(...attachment(`${at}.attachment`, value['attachment']));
  if (value['index'] !== index) found.push(`${at}.index: not its position ${index}`);
  if (value['height'] !== tx['height']) found.push(`${at}.height: not its transaction's`);
  const range = value['locked_height_range'];
  if (typeof range === 'number' && value['locked_until'] !== (range > 0 ? (tx['height'] as number) + range : 0)) {
    found.push(`${at}.locked_until: not the height plus locked_height_range`);
  }
  if (typeof value['script'] === 'string' && DECODER_WORD.test(value['script'])) found.push(`${at}.script: not in the full-node form`);
  if (locked) {
    if (isRecord(value['attachment']) && value['attachment']['type'] !== 'asset-transfer') found.push(`${at}: a lock model on no token transfer`);
    found.push(...fields(`${at}.attenuation`, value['attenuation'], { model: 'text' }));
    found.push(...modelParam(`${at}.attenuation_model_param`, value['attenuation_model_param']));
  }
  return found;
}

/** Every way in which `tx` is not an explorer transaction record; empty when it is one. */
export function departures(tx: unknown): string[] {
  if (!isRecord(tx)) return ['transaction: not a record'];
  const found = fields('transaction', tx, TX_FIELDS);
  if (!HEX64.test(String(tx['hash']))) found.push('transaction.hash: not 64 hex digits');
  const inputs = Array.isArray(tx['inputs']) ? tx['inputs'] : [];
  const outputs = Array.isArray(tx['outputs']) ? tx['outputs'] : [];
  inputs.forEach((value, i) => found.push(...input(`inputs[${i}]`, value)));
  outputs.forEach((value, i) => found.push(...output(`outputs[${i}]`, value, tx, i)));
  return found;
}
