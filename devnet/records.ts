// The explorer's record shapes: scripts in the full-node text form, attachments by type name.
import { ATTACHMENT_NAME as NAME, attenuationModelParam, certName, constants, QZN_STATUS_NAME, toFullnode, type AttachmentRecord } from '../src/chainlib';
import type { ChainOutput, ChainTx, Json } from './chain-types';

const { ATTACHMENT, QZF, QZN, AVATAR } = constants;

/** Decimals of a registered token, or undefined for a symbol the chain does not know. */
export type DecimalsOf = (symbol: string) => number | undefined;

/** An attachment as the explorer names it: `type` is a type name, statuses as the explorer gives them. */
export function explorerAttachment(att: AttachmentRecord, decimalsOf: DecimalsOf): Json {
  const head: Json = { version: att.version };
  // An attachment of the DID version carries both names, with '' for one that is not set. Other
  // versions get neither key.
  if (att.version === ATTACHMENT.VERSION.DID) Object.assign(head, { to_did: att.to_did ?? '', from_did: att.from_did ?? '' });
  switch (att.type) {
    case ATTACHMENT.TYPE.ZAV_TRANSFER:
      return { type: NAME.ZAV, symbol: 'ZAV', decimals: 8, ...head };
    case ATTACHMENT.TYPE.QZF:
      // Registrations and transfers of a token share one attachment type and differ by status.
      // Whatever is not a registration is shown as a transfer.
      if (att.status === QZF.STATUS.REGISTER) {
        // Two values appear under two names each: a token issued with a supply of 1000 and a
        // precision of 2 has 1000 as both `max_supply` and `quantity`, and 2 as both `precision`
        // and `decimals`.
        return {
          type: NAME.ASSET_ISSUE,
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
      // The decimals of a transfer come from the lookup by symbol, not from the attachment. A
      // symbol the lookup does not know gives 0.
      return {
        type: NAME.ASSET_TRANSFER,
        symbol: att.symbol,
        quantity: att.quantity,
        decimals: decimalsOf(att.symbol ?? '') ?? 0,
        status: att.status,
        ...head,
      };
    case ATTACHMENT.TYPE.MESSAGE:
      return { type: NAME.MESSAGE, content: att.message, ...head };
    case ATTACHMENT.TYPE.AVATAR:
      // Here the status decides the type name as well: any status but REGISTER makes it a
      // transfer.
      return {
        type: att.status === AVATAR.STATUS.REGISTER ? NAME.DID_REGISTER : NAME.DID_TRANSFER,
        symbol: att.symbol,
        address: att.address,
        status: att.status,
        ...head,
      };
    case ATTACHMENT.TYPE.CERT: {
      // A certificate type without a name keeps its raw value, so the record still shows what the
      // output carried.
      const cert: Json = {
        type: NAME.ASSET_CERT,
        symbol: att.symbol,
        owner: att.owner,
        address: att.address,
        cert: certName(att.cert) ?? att.cert,
        status: att.status,
        ...head,
      };
      // The test is against undefined, so empty content is kept, while a certificate without
      // content has no such key at all.
      if (att.content !== undefined) cert['content'] = att.content;
      return cert;
    }
    case ATTACHMENT.TYPE.QZN: {
      // The status is given as a name here, where the other types pass the number on. Any status
      // but REGISTER gets the name of a transfer.
      const qzn: Json = {
        type: NAME.QZN,
        symbol: att.symbol,
        address: att.address,
        status: QZN_STATUS_NAME[att.status === QZN.STATUS.REGISTER ? QZN.STATUS.REGISTER : QZN.STATUS.TRANSFER],
        ...head,
      };
      if (att.content !== undefined) qzn['content'] = att.content;
      return qzn;
    }
    case ATTACHMENT.TYPE.COINSTAKE:
      return { type: NAME.COINSTAKE, ...head };
    default:
      // A type not handled above is shown as its number in text form, so an unfamiliar output does
      // not make the whole record fail.
      return { type: String(att.type), ...head };
  }
}

/**
 * The explorer record of a confirmed transaction. Version, lock time and input sequences
 * belong to decoded transactions only: the explorer's record leaves them out.
 */
export function txRecord(tx: ChainTx): Json {
  return {
    hash: tx.hash,
    height: tx.height,
    confirmed_at: tx.time,
    inputs: tx.tx.inputs.map((input, i) => {
      // `spends` runs parallel to the inputs: entry i is the output that input i spends. Where the
      // entry is missing, the record has just the reference and the script.
      const spent = tx.spends[i];
      const record: Json = { previous_output: { hash: input.previous_output.hash, index: input.previous_output.index } };
      // Address, value and attachment are taken from the spent output as the chain holds it, not
      // from what the input says about itself.
      if (spent) Object.assign(record, { address: spent.address, value: spent.value, attachment: spent.attachment });
      record['script'] = toFullnode(input.script as string);
      return record;
    }),
    outputs: tx.outputs.map((output) => outputRecord(output)),
  };
}

/** The explorer record of one confirmed output, spent or not. */
export function outputRecord(output: ChainOutput): Json {
  // Later calls get the same object back, so callers must not change it, and a change made to the
  // output afterwards does not show.
  if (output.record) return output.record;
  // The cast relies on the output being confirmed, as the lock end below is computed from the
  // height.
  const height = output.height as number;
  // The lock end is the height plus the range: an output at height 120 with a range of 10 is
  // locked until 130. Without a range it is 0, not the height.
  const record: Json = {
    index: output.index,
    address: output.address,
    value: output.value,
    script: output.script,
    attachment: output.attachment,
    locked_height_range: output.lockLength,
    locked_until: output.lockLength ? height + output.lockLength : 0,
    height,
    confirmed_at: output.time,
  };
  // Just the outputs with a model get these two keys, the model's text and the parameters parsed
  // from it.
  if (output.model !== undefined) {
    record['attenuation'] = { model: output.model };
    record['attenuation_model_param'] = attenuationModelParam(output.model);
  }
  // A record made before confirmation has no height, and keeping it would hide the real height
  // from later calls.
  if (output.height !== undefined) output.record = record;
  return record;
}
