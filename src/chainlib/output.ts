// The in-memory output of a transaction being assembled: one chainable setter
// per kind of output. The wire writer (encoder) reads these fields.
import { ATTACHMENT, AVATAR, CERT, CERT_NAME, QZF, QZN } from './constants';
import type { AttachmentRecord } from './attachment';
import { assetSpendable, calculateUtxo, filter, filterUtxo, findUtxo } from './selection';

/**
 * An `Output` starts as 'pubkeyhash'. setDeposit, setAttenuation, setBurn and setP2SH each write
 * one of the other values, and the last one called wins.
 */
export type ScriptType = 'pubkeyhash' | 'p2sh' | 'op_return' | 'lock' | 'attenuation';

/** Attachment of an output being built; the wire writer reads the fields of its type, which a setter gives. */
export type Attachment = Omit<AttachmentRecord, 'type'> & { type?: number };

export interface Attenuation {
  /** AttenuationModel text. */
  model: string;
  /** Blocks since the locked output this one continues was created; 0 for a new lock. */
  height_delta: number;
  /**
   * With `from_index`, names the output being continued; setAttenuation leaves the key out when no
   * value is given.
   */
  from_tx?: string;
  from_index?: number;
}

const CERT_TYPES: Readonly<Record<string, number>> = CERT_NAME;
/**
 * Lets a type given as a number be checked against the same table that resolves names.
 */
const CERT_TYPE_IDS = new Set<number>(Object.values(CERT_TYPES));
const CERT_STATUSES: Record<string, number> = {
  issue: CERT.STATUS.ISSUE,
  transfer: CERT.STATUS.TRANSFER,
  autoissue: CERT.STATUS.AUTOISSUE,
};

/**
 * Resolves a certificate name, in any letter case, or a numeric id to an id that the table holds.
 * A string is looked up as a name and not converted to a number; null, undefined and unlisted
 * numbers end in the second error.
 */
function certType(cert: unknown): number {
  let id = cert;
  if (typeof cert === 'string') {
    const key = cert.toLowerCase();
    // The own-property test keeps inherited names such as "constructor" from passing as
    // certificate names.
    if (!Object.hasOwn(CERT_TYPES, key)) throw new Error('ERR_UNKNOWN_CERT_TYPE');
    id = CERT_TYPES[key];
  }
  if (typeof id !== 'number' || !CERT_TYPE_IDS.has(id)) throw new Error('ERR_UNKNOWN_CERT_TYPE_ID');
  return id;
}

/**
 * Unlike certType this does not throw: a number is returned as given, and a missing status or a
 * word outside the three known ones becomes the default.
 */
function certStatus(status: unknown): number {
  if (typeof status === 'number') return status;
  if (typeof status === 'string') {
    const key = status.toLowerCase();
    if (Object.hasOwn(CERT_STATUSES, key)) return CERT_STATUSES[key];
  }
  return CERT.STATUS.DEFAULT;
}

/**
 * The setters change this one object and return it, so they can be chained. They merge into
 * `attachment` instead of replacing it, so a field written by an earlier setter stays until
 * another setter writes the same key; use a new Output for each output.
 */
export class Output {
  address: string | null = null;
  attachment: Attachment = { version: ATTACHMENT.VERSION.DEFAULT };
  /**
   * Stays 0 unless setTransfer or setDeposit runs, so asset, name, identity and certificate
   * outputs carry no base amount.
   */
  value = 0;
  script_type: ScriptType = 'pubkeyhash';
  // Optional fields exist only once a setter gives them a value.
  declare locktime?: number;
  declare attenuation?: Attenuation;

  setTransfer(address: string, value: number): this {
    this.address = address;
    this.attachment.type = ATTACHMENT.TYPE.ZAV_TRANSFER;
    this.value = value;
    return this;
  }

  /**
   * A deposit keeps the attachment type of a plain transfer; what sets it apart is the 'lock'
   * script type together with `locktime`.
   */
  setDeposit(address: string, value: number, locktime: number): this {
    this.setTransfer(address, value);
    this.locktime = locktime;
    this.script_type = 'lock';
    return this;
  }

  setMessage(address: string, message: string): this {
    this.address = address;
    this.attachment.type = ATTACHMENT.TYPE.MESSAGE;
    this.attachment.message = message;
    return this;
  }

  setAssetTransfer(address: string, symbol: string, quantity: number): this {
    this.address = address;
    Object.assign(this.attachment, {
      type: ATTACHMENT.TYPE.QZF,
      status: QZF.STATUS.TRANSFER,
      symbol,
      quantity,
    });
    return this;
  }

  /**
   * The threshold parameter is changed before it is stored: 20 stays 20 for a first issue and
   * becomes 148 for a secondary one. The address goes both to the output and into the attachment.
   */
  setAssetIssue(
    symbol: string,
    max_supply: number,
    precision: number,
    issuer: string,
    address: string,
    description: string,
    secondaryissue_threshold: number,
    is_secondaryissue?: boolean,
  ): this {
    this.address = address;
    // The threshold byte carries the secondary-issue flag as +128; -1 always
    // sets it, so it lands on 127.
    const threshold = is_secondaryissue || secondaryissue_threshold === -1 ? secondaryissue_threshold + 128 : secondaryissue_threshold;
    Object.assign(this.attachment, {
      type: ATTACHMENT.TYPE.QZF,
      status: QZF.STATUS.REGISTER,
      symbol,
      max_supply,
      precision,
      issuer,
      address,
      description,
      secondaryissue_threshold: threshold,
    });
    return this;
  }

  /**
   * Touches neither address, value nor attachment, so it is combined with a setter that gives the
   * output its content, for example setTransfer. The order does not matter there, because
   * setTransfer leaves `script_type` alone.
   */
  setAttenuation(model: string, height_delta: number, from_tx?: string, from_index?: number): this {
    const attenuation: Attenuation = { model, height_delta };
    if (from_tx !== undefined && from_tx !== null) attenuation.from_tx = from_tx;
    // Compared with undefined and null, not tested for truth, because index 0 is a valid position
    // and has to be kept.
    if (from_index !== undefined && from_index !== null) attenuation.from_index = from_index;
    // Replaces the whole record, so a second call without a reference drops the one set before.
    this.attenuation = attenuation;
    this.script_type = 'attenuation';
    return this;
  }

  setQZNRegister(address: string, symbol: string, content: string): this {
    this.address = address;
    Object.assign(this.attachment, {
      type: ATTACHMENT.TYPE.QZN,
      status: QZN.STATUS.REGISTER,
      symbol,
      address,
      content,
    });
    return this;
  }

  setQZNTransfer(address: string, symbol: string): this {
    this.address = address;
    Object.assign(this.attachment, {
      type: ATTACHMENT.TYPE.QZN,
      status: QZN.STATUS.TRANSFER,
      symbol,
      address,
    });
    return this;
  }

  /**
   * `avatar_address` falls back to `address` only when it is left out or undefined; a null would
   * be kept.
   */
  setIdentityIssue(address: string, symbol: string, avatar_address: string = address): this {
    return this.setIdentity(address, symbol, avatar_address, AVATAR.STATUS.REGISTER);
  }

  setIdentityTransfer(address: string, symbol: string, avatar_address: string = address): this {
    return this.setIdentity(address, symbol, avatar_address, AVATAR.STATUS.TRANSFER);
  }

  setCert(symbol: string, owner: string, address: string, cert: string | number, status?: string | number, content?: string): this {
    // Resolved before anything is written, so an unknown certificate type throws and leaves the
    // output as it was.
    const type = certType(cert);
    this.address = address;
    Object.assign(this.attachment, {
      type: ATTACHMENT.TYPE.CERT,
      owner,
      symbol,
      address,
      cert: type,
      status: certStatus(status),
    });
    // The key is added only for given content; an empty text counts as given.
    if (content !== undefined && content !== null) this.attachment.content = content;
    return this;
  }

  /**
   * Changes the script type alone; an address, value or attachment set earlier remains in place.
   */
  setBurn(): this {
    this.script_type = 'op_return';
    return this;
  }

  /**
   * Marks the output as paying a script hash. The address still has to come from another setter
   * and is not compared with the script type here.
   */
  setP2SH(): this {
    this.script_type = 'p2sh';
    return this;
  }

  /**
   * Raises the attachment to the version with the two identity fields and writes both even if only
   * one is given, so neither is undefined. The other setters do not write the version, so this can
   * be called before or after them.
   */
  specifyDid(to_did?: string | null, from_did?: string | null): this {
    Object.assign(this.attachment, {
      version: ATTACHMENT.VERSION.DID,
      to_did: to_did ?? '',
      from_did: from_did ?? '',
    });
    return this;
  }

  // The unspent-output functions, reached as `Tessarine.output.findUtxo` and so on.
  static calculateUtxo = calculateUtxo;
  static findUtxo = findUtxo;
  static assetSpendable = assetSpendable;
  static filter = filter;
  static filterUtxo = filterUtxo;

  /**
   * The one setter whose two addresses may differ: `address` receives the output, while the
   * attachment records `avatar_address` for the identity.
   */
  private setIdentity(address: string, symbol: string, avatar_address: string, status: number): this {
    this.address = address;
    Object.assign(this.attachment, { type: ATTACHMENT.TYPE.AVATAR, status, symbol, address: avatar_address });
    return this;
  }
}

/**
 * An output as plain data: what `Transaction.decode` and `clone` give. The
 * decoder adds `script` (decoder text form); builders' outputs are `Output`s.
 */
export interface OutputRecord {
  address?: string | null;
  attachment: Attachment & Record<string, unknown>;
  value: number;
  /**
   * A plain string rather than `ScriptType`, so names outside that union fit too.
   */
  script_type?: string;
  locktime?: number;
  /**
   * Looser than `Attenuation`: `height_delta` may be absent here, so readers of a record must
   * allow for that.
   */
  attenuation?: { model: string; height_delta?: number; from_tx?: string; from_index?: number };
  script?: string;
}
