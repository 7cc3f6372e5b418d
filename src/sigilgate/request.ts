// The sign-in request record and its byte layout.
import { bytesToHex, concatBytes, hexToBytes } from '@noble/hashes/utils';
import { type Cursor, decodeVarInt, decodeVarStr, encodeVarInt, encodeVarStr } from './codec';

export const REQUEST_TYPE_AUTH = 1;

const NETWORK_IDS: Record<string, number> = { mainnet: 1, testnet: 2 };
/**
 * Not the mirror of `NETWORK_IDS`: id 0 is written for every name missing there, so `regtest` goes
 * out as 0 and comes back as `custom`.
 */
const NETWORK_NAMES: Record<number, string> = { 0: 'custom', 1: 'mainnet', 2: 'testnet' };

export type Encoding = 'buffer' | 'hex';

/**
 * Input for a request, with every field optional; the `AuthRequest` constructor fills the gaps.
 */
export interface AuthRequestRecord {
  version?: number;
  network?: string;
  type?: string;
  source?: string;
  target?: string;
  time?: number;
  timeout?: number;
  callback?: string;
  sourceSignature?: string;
  targetSignature?: string;
}

export abstract class TessarineRequest {
  constructor(
    public version: number,
    public network: string,
  ) {}

  getNetworkId(): number {
    return NETWORK_IDS[this.network] ?? 0;
  }

  /**
   * The head of the layout, which `Request.decodeBuffer` reads back in this order. Version 1 on
   * mainnet with type 1 gives `01 01 01`.
   */
  encodeBuffer(type: number): Uint8Array {
    return concatBytes(encodeVarInt(this.version), encodeVarInt(this.getNetworkId()), encodeVarInt(type));
  }

  /**
   * The overloads tie the result to the format: bytes by default, a string for `hex`.
   */
  encode(): Uint8Array;
  encode(format: 'buffer'): Uint8Array;
  encode(format: 'hex'): string;
  encode(format: Encoding = 'buffer'): Uint8Array | string {
    const bytes = this.encodeBody();
    return format === 'buffer' ? bytes : bytesToHex(bytes);
  }

  /**
   * Lets `encode` work without knowing the type number, which each subclass supplies itself.
   */
  protected abstract encodeBody(): Uint8Array;
}

export class AuthRequest extends TessarineRequest {
  readonly type = 'auth';
  source: string;
  target: string;
  time: number;
  timeout: number;
  callback: string;
  sourceSignature: string;
  targetSignature: string;

  constructor(record: AuthRequestRecord = {}) {
    // `??` replaces only null and undefined, so a version of 0 or an empty network name is kept as
    // given.
    super(record.version ?? 1, record.network ?? 'mainnet');
    this.source = record.source ?? '';
    this.target = record.target ?? '';
    this.time = record.time ?? 0;
    this.timeout = record.timeout ?? 0;
    this.callback = record.callback ?? '';
    this.sourceSignature = record.sourceSignature ?? '';
    this.targetSignature = record.targetSignature ?? '';
  }

  /**
   * The layout has no field tags or separators, so this order must match the reads in
   * `decodeBuffer`; a change on one side alone misreads all that follows. Signatures are held as
   * hex text but written as raw bytes, and an empty one takes a single `00`.
   */
  override encodeBuffer(): Uint8Array {
    return concatBytes(
      super.encodeBuffer(REQUEST_TYPE_AUTH),
      encodeVarStr(this.source),
      encodeVarStr(this.target),
      encodeVarInt(this.time),
      encodeVarInt(this.timeout),
      encodeVarStr(this.callback),
      encodeVarStr(this.sourceSignature, 'hex'),
      encodeVarStr(this.targetSignature, 'hex'),
    );
  }

  protected encodeBody(): Uint8Array {
    return this.encodeBuffer();
  }

  /**
   * The cursor must already stand behind version, network and type, at the length of `source`;
   * with the default cursor `bytes` has to begin there.
   */
  static decodeBuffer(version: number, network: string, bytes: Uint8Array, cursor: Cursor = { offset: 0 }): AuthRequest {
    if (version !== 1) throw new Error('Unsupported request version');
    // Each read moves the shared cursor, and object properties are evaluated as written, so the
    // order of these lines is the byte order. Sorting them would break decoding.
    return new AuthRequest({
      version,
      network,
      source: decodeVarStr(bytes, cursor),
      target: decodeVarStr(bytes, cursor),
      time: decodeVarInt(bytes, cursor),
      timeout: decodeVarInt(bytes, cursor),
      callback: decodeVarStr(bytes, cursor),
      sourceSignature: decodeVarStr(bytes, cursor, 'hex'),
      targetSignature: decodeVarStr(bytes, cursor, 'hex'),
    });
  }
}

/** Factory and decoder: `new Request(record)` gives the `AuthRequest` of the record. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type, @typescript-eslint/no-unsafe-declaration-merging
export interface Request extends AuthRequest {}
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class Request {
  constructor(record: AuthRequestRecord) {
    // A record without a type passes as `auth`.
    if ((record.type ?? 'auth') !== 'auth') throw new Error('Unsupported type');
    // An object returned from a constructor takes the place of `this`, so the caller holds an
    // `AuthRequest` and `instanceof Request` is false for it.
    return new AuthRequest(record);
  }

  static decode(text: string, encoding: 'hex' = 'hex'): AuthRequest {
    if (encoding !== 'hex') throw new Error('Unsupported encoding');
    return Request.decodeBuffer(hexToBytes(text.toLowerCase()));
  }

  /**
   * Reads the head, then passes the same cursor on for the remaining fields. Where several head
   * fields are bad, the first check to fail names the error: version 2 with network 7 gives
   * `Illegal network`.
   */
  static decodeBuffer(bytes: Uint8Array): AuthRequest {
    const cursor: Cursor = { offset: 0 };
    const version = decodeVarInt(bytes, cursor);
    const network = NETWORK_NAMES[decodeVarInt(bytes, cursor)];
    if (network === undefined) throw new Error('Illegal network');
    if (decodeVarInt(bytes, cursor) !== REQUEST_TYPE_AUTH) throw new Error('Unsupported type');
    // The version is judged only after the network and the type.
    return AuthRequest.decodeBuffer(version, network, bytes, cursor);
  }
}
