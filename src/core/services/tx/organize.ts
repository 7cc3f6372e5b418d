// A decoded or built transaction turned into the display record: outputs numbered,
// lock fields set, the library's numeric attachment types renamed to the explorer's
// type names. Texts from the chain (messages, names, symbols) are copied as they are.
import { constants, Script } from '../../../chainlib';
import type { Balances } from '../balances';
import type { AttenuationModelParam, OrganizedTx, TxAttachment, TxOutput } from '../organized-tx';

const { ATTACHMENT, QZF, QZN, AVATAR, CERT } = constants;

export const ERR_UNKNOWN_OUTPUT = 'What kind of output is that?!';
export const ERR_AVATAR_STATUS = 'Avatar status unknown';
export const ERR_CERT_TYPE = 'Cert type unknown';
export const ERR_QZN_STATUS = 'QZN status unknown';

const CERT_NAMES = new Map<unknown, string>([
  [CERT.TYPE.ISSUE, 'issue'],
  [CERT.TYPE.DOMAIN, 'domain'],
  [CERT.TYPE.NAMING, 'naming'],
  [CERT.TYPE.MINING, 'mining'],
]);

/** The lock model text parsed into the explorer's description of it. */
export function attenuationModelParam(model: string): AttenuationModelParam {
  const values = new Map<string, string>();
  for (const piece of String(model).split(';')) {
    const at = piece.indexOf('=');
    if (at > 0) values.set(piece.slice(0, at), piece.slice(at + 1));
  }
  // The decimal whole number at the start of the value; none when the key is missing.
  const number = (key: string): number | undefined => {
    const value = values.get(key);
    const n = value === undefined ? NaN : parseInt(value, 10);
    return Number.isNaN(n) ? undefined : n;
  };
  const param: AttenuationModelParam = {
    current_period_nbr: number('PN'),
    lock_period: number('LP'),
    lock_quantity: number('LQ'),
    next_interval: number('LH'),
    total_period_nbr: number('UN'),
    type: number('TYPE'),
  };
  if (values.get('IR')) param.inflation_rate = number('IR');
  const uc = values.get('UC');
  const uq = values.get('UQ');
  if (uc && uq) {
    const quantities = uq.split(',');
    param.locked = uc.split(',').map((n, i) => ({ number: parseInt(n, 10), quantity: parseInt(quantities[i], 10) }));
  }
  return param;
}

/** The lock length of a deposit: the built output's `locktime`, else what its script says. */
function lockLength(output: TxOutput): number {
  if (typeof output.locktime === 'number') return output.locktime;
  // A decoded deposit has no `locktime`: its script carries the length.
  if (typeof output.script === 'string' && Script.isLock(output.script)) return Script.fromASM(output.script).getLockLength();
  return 0;
}

function renamed(a: TxAttachment, output: TxOutput, height: number | undefined, balances: Balances): TxAttachment {
  switch (a.type) {
    case ATTACHMENT.TYPE.ZAV_TRANSFER:
      return { ...a, type: 'zav', symbol: 'ZAV', decimals: 8 };
    case ATTACHMENT.TYPE.QZF:
      if (a.status === QZF.STATUS.REGISTER) {
        const decimals = a.precision !== undefined ? a.precision : a.decimals;
        const quantity = a.max_supply !== 0 ? a.max_supply : a.original_quantity;
        return { ...a, type: 'asset-issue', decimals, quantity };
      }
      if (a.status === QZF.STATUS.TRANSFER) {
        const out: TxAttachment = { ...a, type: 'asset-transfer' };
        const symbol = String(a.symbol);
        if (Object.hasOwn(balances.QZF, symbol)) out.decimals = balances.QZF[symbol].decimals;
        if (output.attenuation) {
          output.attenuation_model_param = attenuationModelParam(output.attenuation.model);
          if (height !== undefined) output.height = height;
        }
        return out;
      }
      throw new Error(ERR_UNKNOWN_OUTPUT);
    case ATTACHMENT.TYPE.MESSAGE:
      return { ...a, type: 'message', content: a.message };
    case ATTACHMENT.TYPE.AVATAR:
      if (a.status === AVATAR.STATUS.REGISTER) return { ...a, type: 'did-register' };
      if (a.status === AVATAR.STATUS.TRANSFER) return { ...a, type: 'did-transfer' };
      throw new Error(ERR_AVATAR_STATUS);
    case ATTACHMENT.TYPE.CERT: {
      const cert = CERT_NAMES.get(a.cert);
      if (cert === undefined) throw new Error(ERR_CERT_TYPE);
      return { ...a, type: 'asset-cert', cert };
    }
    case ATTACHMENT.TYPE.QZN:
      if (a.status === QZN.STATUS.REGISTER) return { ...a, type: 'qzn', status: 'registered' };
      if (a.status === QZN.STATUS.TRANSFER) return { ...a, type: 'qzn', status: 'transfered' };
      throw new Error(ERR_QZN_STATUS);
    case ATTACHMENT.TYPE.COINSTAKE:
      return { ...a, type: 'coinstake' };
    default:
      throw new Error(ERR_UNKNOWN_OUTPUT);
  }
}

/**
 * `organizeTx` with the balances already read: changes the transaction in place into
 * an `OrganizedTx` and gives it. Inputs are left as they are.
 */
export function organizeWith<T extends object>(tx: T, balances: Balances): T & OrganizedTx {
  const record = tx as unknown as OrganizedTx;
  // A transaction not yet in a block (decoded on the confirm page) has no height: its
  // lock fields count from 0 rather than becoming NaN.
  const height = typeof record.height === 'number' ? record.height : 0;
  (record.outputs ?? []).forEach((output, n) => {
    output.index = n;
    const range = lockLength(output);
    output.locked_height_range = range;
    output.locked_until = range ? height + range : 0;
    output.attachment = renamed(output.attachment ?? {}, output, record.height, balances);
  });
  return record as T & OrganizedTx;
}
