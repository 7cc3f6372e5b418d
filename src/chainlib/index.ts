// The chain library's global object and its named exports.
import { constants } from './constants';
import { networks } from './networks';
import { address } from './address';
import { script } from './script';
import { Output } from './output';
import { multisig } from './multisig';
import { Transaction } from './transaction';
import { transaction_builder } from './builders';
import { message } from './message';
import { HDWallet } from './wallet';

/**
 * Gathers the library under one object for callers who want a single entry point. `output`,
 * `transaction` and `wallet` hold the classes themselves, not instances, so callers construct from
 * them or use their static members. Each entry is the same value as the matching named export
 * below, so an `instanceof` test agrees whichever way a class was reached. Renaming a key here
 * breaks callers of the object but leaves the named exports alone.
 */
export const Tessarine = {
  constants,
  networks,
  address,
  script,
  output: Output,
  transaction: Transaction,
  multisig,
  transaction_builder,
  message,
  wallet: HDWallet,
};

/**
 * These four are exported from the imports above, so those imports serve both the object and this
 * line. The lists that follow forward names straight from their modules, and entries marked `type`
 * leave nothing at run time. Signing and verifying of messages are offered only through the
 * `message` object, and `hex` passes on just its two plain conversions.
 */
export { constants, networks, address, script };
export {
  ATTACHMENT_NAME,
  attachmentTypes,
  CERT_NAME,
  certName,
  FEE_LIMITS,
  FEE_TABLE,
  isTokenName,
  QZN_STATUS_NAME,
  tokenDomain,
  type AttachmentName,
  type CertName,
  type FeeTable,
} from './constants';
export { depositLockLength, Script, toFullnode, type Chunk, type ScriptKind } from './script';
export { DEFAULT_NETWORK, getNetwork, isNetworkName, type Network, type NetworkName } from './networks';
export { sha256, sha256d, hash160 } from './hash';
export { bytesToHex, hexToBytes } from './hex';
export { OPS, OP_0 } from './opcodes';
export { addressHash, publicKeyAddress, toBase58Check } from './address';
export { errorMessage } from './errors';
export {
  attenuationModelParam,
  lockFault,
  periodEnd,
  type AttenuationModelParam,
  type AttenuationModelRecord,
  type AttenuationParams,
} from './attenuation';
export { bufferutils } from './bufferutils';
export { encodeTransaction, decodeTransaction, transactionHash, transactionId } from './encoder';
export type { WireTransaction, WireInput, WireOutput, DecodedTransaction, DecodedInput, DecodedOutput } from './encoder';
export type { AttachmentRecord } from './attachment';
export { Output, type Attachment, type Attenuation, type OutputRecord, type ScriptType } from './output';
export { assetSpendable, calculateUtxo, findUtxo, LOCK_PERIOD_LIMIT } from './selection';
export type { AmountInput, AmountMap, LockedAssetChange, StoredTx, Utxo, UtxoAttachment, UtxoSelection } from './selection';
export { Transaction, type Input, type PreviousOutput, type TxOutput } from './transaction';
export { SIGHASH_ALL, signatureDigest, signDigest } from './digest';
export { singleKeySigned } from './verify';
export { multisig, type MultisigScript, type RedeemKeys, type SignatureStatus } from './multisig';
export { transaction_builder } from './builders';
export { message, MESSAGE_PREFIX, type Prefix } from './message';
export { HDWallet, HDNode, type KeyPair } from './wallet';
export type { MultisigInfo, SendMoreRecipient } from './records';
