// The explorer's record shapes: scripts in the full-node text form, attachments by type name.
import { constants, Script, type AttachmentRecord } from '../src/chainlib';
import { toFullnodeText } from '../src/chainlib/fullnode';

const { ATTACHMENT, QZF, QZN, AVATAR, CERT } = constants;

export type Json = Record<string, unknown>;

/** Decoder text ("OP_DUP OP_HASH160 [ ab.. ] ...") to the full-node words ("dup hash160 [ ab.. ] ..."). */
export const toFullnode = toFullnodeText;

const CERT_NAMES: Record<number, string> = {
  [CERT.TYPE.ISSUE]: 'issue',
  [CERT.TYPE.DOMAIN]: 'domain',
  [CERT.TYPE.NAMING]: 'naming',
  [CERT.TYPE.MINING]: 'mining',
};

/** Decimals of a registered token, or undefined for a symbol the chain does not know. */
export type DecimalsOf = (symbol: string) => number | undefined;

/** An attachment as the explorer names it: `type` is a type name, statuses as the explorer gives them. */
export function explorerAttachment(att: AttachmentRecord, decimalsOf: DecimalsOf): Json {
  const head: Json = { version: att.version };
  if (att.version === ATTACHMENT.VERSION.DID) Object.assign(head, { to_did: att.to_did ?? '', from_did: att.from_did ?? '' });
  switch (att.type) {
    case ATTACHMENT.TYPE.ZAV_TRANSFER:
      return { type: 'zav', symbol: 'ZAV', decimals: 8, ...head };
    case ATTACHMENT.TYPE.QZF:
      if (att.status === QZF.STATUS.REGISTER) {
        return {
          type: 'asset-issue',
          symbol: att.symbol,
          max_supply: att.max_supply,
          precision: att.precision,
          decimals: att.precision,
          quantity: att.max_supply,
          secondaryissue_threshold: att.secondaryissue_threshold,
          is_secondaryissue: att.is_secondaryissue,
          issuer: att.issuer,
          address: att.address,
          description: att.description,
          status: att.status,
          ...head,
        };
      }
      return {
        type: 'asset-transfer',
        symbol: att.symbol,
        quantity: att.quantity,
        decimals: decimalsOf(att.symbol ?? '') ?? 0,
        status: att.status,
        ...head,
      };
    case ATTACHMENT.TYPE.MESSAGE:
      return { type: 'message', content: att.message, ...head };
    case ATTACHMENT.TYPE.AVATAR:
      return {
        type: att.status === AVATAR.STATUS.REGISTER ? 'did-register' : 'did-transfer',
        symbol: att.symbol,
        address: att.address,
        status: att.status,
        ...head,
      };
    case ATTACHMENT.TYPE.CERT: {
      const cert: Json = {
        type: 'asset-cert',
        symbol: att.symbol,
        owner: att.owner,
        address: att.address,
        cert: CERT_NAMES[att.cert ?? -1] ?? att.cert,
        status: att.status,
        ...head,
      };
      if (att.content !== undefined) cert['content'] = att.content;
      return cert;
    }
    case ATTACHMENT.TYPE.QZN: {
      const qzn: Json = {
        type: 'qzn',
        symbol: att.symbol,
        address: att.address,
        status: att.status === QZN.STATUS.REGISTER ? 'registered' : 'transfered',
        ...head,
      };
      if (att.content !== undefined) qzn['content'] = att.content;
      return qzn;
    }
    case ATTACHMENT.TYPE.COINSTAKE:
      return { type: 'coinstake', ...head };
    default:
      return { type: String(att.type), ...head };
  }
}

/** The parsed lock model of a locked token output, as the explorer describes it. */
export function attenuationModelParam(model: string): Json {
  const values = new Map<string, string>();
  for (const piece of model.split(';')) {
    const at = piece.indexOf('=');
    if (at > 0) values.set(piece.slice(0, at), piece.slice(at + 1));
  }
  const number = (key: string): number | undefined => {
    const value = values.get(key);
    const n = value === undefined ? NaN : parseInt(value, 10);
    return Number.isNaN(n) ? undefined : n;
  };
  const param: Json = {
    current_period_nbr: number('PN'),
    lock_period: number('LP'),
    lock_quantity: number('LQ'),
    next_interval: number('LH'),
    total_period_nbr: number('UN'),
    type: number('TYPE'),
  };
  if (values.get('IR')) param['inflation_rate'] = number('IR');
  const uc = values.get('UC');
  const uq = values.get('UQ');
  if (uc && uq) {
    const quantities = uq.split(',');
    param['locked'] = uc.split(',').map((n, i) => ({ number: parseInt(n, 10), quantity: parseInt(quantities[i], 10) }));
  }
  return param;
}

/** The lock length of a deposit script (decoder or full-node text), 0 for any other script. */
export function lockLength(scriptText: string): number {
  return Script.isLock(scriptText) ? Script.fromASM(scriptText).getLockLength() : 0;
}
