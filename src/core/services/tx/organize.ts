// A decoded or built transaction turned into the display record: outputs numbered,
// lock fields set, the library's numeric attachment types renamed to the explorer's
// type names. Texts from the chain (messages, names, symbols) are copied as they are.
import { ATTACHMENT_NAME as NAME, attenuationModelParam, certName, constants, depositLockLength, QZN_STATUS_NAME } from '../../../chainlib';
import type { Balances } from '../balances';
import type { OrganizedTx, TxAttachment, TxOutput } from '../organized-tx';

const { ATTACHMENT, QZF, QZN, AVATAR } = constants;

export const ERR_UNKNOWN_OUTPUT = 'What kind of output is that?!';
export const ERR_AVATAR_STATUS = 'Avatar status unknown';
export const ERR_CERT_TYPE = 'Cert type unknown';
export const ERR_QZN_STATUS = 'QZN status unknown';

/** The lock length of a deposit: the built output's `locktime`, else what its script says. */
function lockLength(output: TxOutput): number {
  if (typeof output.locktime === 'number') return output.locktime;
  // A decoded deposit has no `locktime`: its script carries the length.
  return typeof output.script === 'string' ? depositLockLength(output.script) : 0;
}

function renamed(a: TxAttachment, output: TxOutput, height: number | undefined, balances: Balances): TxAttachment {
  switch (a.type) {
    case ATTACHMENT.TYPE.ZAV_TRANSFER:
      return { ...a, type: NAME.ZAV, symbol: 'ZAV', decimals: 8 };
    case ATTACHMENT.TYPE.QZF:
      if (a.status === QZF.STATUS.REGISTER) {
        const decimals = a.precision !== undefined ? a.precision : a.decimals;
        const quantity = a.max_supply !== 0 ? a.max_supply : a.original_quantity;
        return { ...a, type: NAME.ASSET_ISSUE, decimals, quantity };
      }
      if (a.status === QZF.STATUS.TRANSFER) {
        const out: TxAttachment = { ...a, type: NAME.ASSET_TRANSFER };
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
      return { ...a, type: NAME.MESSAGE, content: a.message };
    case ATTACHMENT.TYPE.AVATAR:
      if (a.status === AVATAR.STATUS.REGISTER) return { ...a, type: NAME.DID_REGISTER };
      if (a.status === AVATAR.STATUS.TRANSFER) return { ...a, type: NAME.DID_TRANSFER };
      throw new Error(ERR_AVATAR_STATUS);
    case ATTACHMENT.TYPE.CERT: {
      const cert = certName(a.cert);
      if (cert === undefined) throw new Error(ERR_CERT_TYPE);
      return { ...a, type: NAME.ASSET_CERT, cert };
    }
    case ATTACHMENT.TYPE.QZN:
      if (a.status === QZN.STATUS.REGISTER || a.status === QZN.STATUS.TRANSFER) return { ...a, type: NAME.QZN, status: QZN_STATUS_NAME[a.status] };
      throw new Error(ERR_QZN_STATUS);
    case ATTACHMENT.TYPE.COINSTAKE:
      return { ...a, type: NAME.COINSTAKE };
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
