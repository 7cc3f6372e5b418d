// Display records of every kind of transaction a card shows, for the card's unit tests
// and the browser tests that render them. Plain JSON, so a test can hand them to a page.
import { constants } from '../chainlib';
import type { MultisigSignStatus, TxDisplayMode, TxDisplayStatus } from '../core/components/tx-item/tx-display';
import type { OrganizedTx, TxAttachment, TxInput, TxOutput } from '../core/services/organized-tx';

/**
 * The wallet's own addresses, taken apart below as A and B. A record counts as sent, received or
 * internal by which of its inputs and outputs carry one of these.
 */
export const OWN = ['MRgU3kvqkvqRkFkmx1Tz8xVZ7PeyVb3cQ1', 'MXh6J3A6BzTgS4kLkqGgFiUEJqvi7W4rDz'];
/**
 * Not one of OWN: `multisigSpend` spends from it and returns the change to it.
 */
export const MULTISIG_ADDRESS = '3KvkdUCnD5GqTdJ1f8nPwRVTycqFDNZzxx';
export const FRIEND = 'MBq7RpW5Ge8gW8Vd7N3a7eMcWtkBXtPd5F';
export const OTHER = 'MCxkWQCDpdStxKi9i5ruHqnkpuaSBnsjaA';
/**
 * Takes the coins and the message output in `swap`, but is just one more recipient in `toMany`.
 */
export const SWAP_ADDRESS = 'MCTeWLHNmfMpgjHD8o3m2aP5UH8vfRr3QQ';
export const DEV_AVATAR = 'tessarine.bounty';
/** Where the bounty share of a registration goes: the chain constants' bounty address. */
export const BOUNTY = constants.CELEBRITIES.BOUNTY.mainnet.address;
/**
 * The bounty address of each network, not only the mainnet one that the cards pay.
 */
export const BOUNTY_ADDRESSES: ReadonlySet<string> = new Set(Object.values(constants.CELEBRITIES.BOUNTY).map((b) => b.address));
/**
 * The previous hash that marks a coinbase input, which spends no earlier output.
 */
export const ZERO = '0'.repeat(64);

/**
 * Base units in one ZAV, in line with the 8 decimals of its attachment.
 */
export const COIN = 100000000;
/**
 * Outputs fall short of their inputs by this: `send` spends 3 * COIN and pays COIN plus 2 * COIN -
 * FEE. Some cards leave a multiple, such as 3 * FEE in `toMany`.
 */
export const FEE = 10000;

/** A hash of its own for each number. */
export function txHash(n: number): string {
  // Eight hex digits repeated eight times give the 64 of a real hash: 10 becomes '0000000a' eight
  // times over. Numbers up to 0xffffffff keep that length.
  return n.toString(16).padStart(8, '0').repeat(8);
}

const ZAV: TxAttachment = { type: 'zav', symbol: 'ZAV', decimals: 8 };
const P2PKH = 'dup hash160 [ 0011223344556677889900112233445566778899 ] equalverify checksig';

/**
 * Copies the constant, so that no two outputs share one attachment object. Cards pass version 207
 * with `to_did` for a payment addressed to an avatar.
 */
export function zav(extra: Partial<TxAttachment> = {}): TxAttachment {
  return { ...ZAV, ...extra };
}

/**
 * `quantity` counts the token's smallest units: 1000 with 4 decimals is 0.1 token. The coin value
 * stands on the output or input itself, and the cards set it to 0 for tokens.
 */
export function token(symbol: string, quantity: number, decimals = 4, extra: Partial<TxAttachment> = {}): TxAttachment {
  return { type: 'asset-transfer', symbol, quantity, decimals, status: 2, ...extra };
}

/** An input that spends output `index` of transaction `n`; known when `spent` is given. */
export function spend(n: number, index: number, spent?: { address: string; value: number; attachment?: TxAttachment }): TxInput {
  // Without `spent` only the reference is there, as for an input whose spent output has not been
  // looked up. `receive` and `foreignInputs` rely on this.
  const previous = spent
    ? { hash: txHash(n), index, address: spent.address, value: spent.value, script: P2PKH, attachment: spent.attachment ?? zav() }
    : { hash: txHash(n), index };
  // The address is repeated on the input itself; when it is unknown the key is left out rather
  // than set to undefined.
  return { previous_output: previous, script: '[ 3044 ] [ 02ab ]', ...(spent ? { address: spent.address } : {}) };
}

/**
 * The index is 0xffffffff, the value a coinbase input carries in place of a real output position.
 */
export function coinbaseInput(): TxInput {
  return { previous_output: { hash: ZERO, index: 4294967295 }, script: '[ 0101 ]' };
}

/**
 * The index 0 is provisional, since `tx` numbers the outputs. `extra` is spread last and can
 * replace any default, as the burn cards do with `script`.
 */
export function pay(address: string, value: number, attachment: TxAttachment = zav(), extra: Partial<TxOutput> = {}): TxOutput {
  return { index: 0, address, value, script: P2PKH, attachment, locked_height_range: 0, locked_until: 0, ...extra };
}

/**
 * Numbers each output by its place in the list, on a copy, and derives the hash from `n`, so two
 * records with the same `n` would share a hash. Reusing a number can also link records:
 * `avatarTransfer` spends outputs 0 and 2 of transaction 9, which is `avatarRegister`. `extra`
 * comes last, so `multisigSpend` can clear `confirmed_at`. The default height of 1000 explains the
 * lock ends: `deposit` locks for 20000 blocks, until 21000.
 */
export function tx(n: number, inputs: TxInput[], outputs: TxOutput[], extra: Partial<OrganizedTx> = {}): OrganizedTx {
  return {
    hash: txHash(n),
    height: 1000,
    confirmed_at: 1700000000,
    inputs,
    outputs: outputs.map((output, index) => ({ ...output, index })),
    ...extra,
  };
}

const LOCK_MODEL = 'PN=0;LH=250;TYPE=1;LQ=700;LP=1000;UN=4';
/**
 * The same lock as LOCK_MODEL in parsed form: LH=250 is `next_interval`, LQ=700 `lock_quantity`,
 * LP=1000 `lock_period` and UN=4 `total_period_nbr`. Change the two together.
 */
const LOCK_PARAM = { current_period_nbr: 0, next_interval: 250, type: 1, lock_quantity: 700, lock_period: 1000, total_period_nbr: 4 };

/** A token output locked by a lock model, as the explorer records it (mined at `height`). */
export function lockedToken(address: string, symbol: string, quantity: number, height: number | undefined, model = LOCK_MODEL): TxOutput {
  // The coin value is 0 because the amount is in the token attachment. The parameters are
  // LOCK_PARAM whatever `model` or `quantity` is given, so another model changes only the text. An
  // undefined `height` leaves the key out.
  return pay(address, 0, token(symbol, quantity), {
    script: `[ 504e3d30 ] [ ${'00'.repeat(36)} ] checkattenuationverify ${P2PKH}`,
    attenuation: { model },
    attenuation_model_param: LOCK_PARAM,
    ...(height === undefined ? {} : { height }),
  });
}

/**
 * A record with what it does not hold itself: the display status is required, the rest is given
 * only where a case needs it.
 */
export interface CardCase {
  name: string;
  tx: OrganizedTx;
  status: TxDisplayStatus;
  mode?: TxDisplayMode;
  hexTx?: string;
  height?: number;
  multisig?: MultisigSignStatus;
  addresses?: string[];
}

/**
 * A funds nearly every spending card; B stands for a second own address, taking the change in
 * `send` and the whole payment in `intrawallet`.
 */
const [A, B] = OWN;

/** One record of each kind; every case is shown with the wallet's addresses OWN. */
export const CARDS = {
  send: tx(1, [spend(90, 0, { address: A, value: 3 * COIN })], [pay(FRIEND, COIN), pay(B, 2 * COIN - FEE)]),
  receive: tx(2, [spend(91, 1)], [pay(A, 2 * COIN), pay(OTHER, 5 * COIN)]),
  intrawallet: tx(3, [spend(92, 0, { address: A, value: COIN })], [pay(B, COIN - FEE)]),
  toMany: tx(
    4,
    [spend(93, 0, { address: A, value: 5 * COIN })],
    [pay(FRIEND, COIN), pay(OTHER, COIN), pay(SWAP_ADDRESS, COIN), pay(B, 2 * COIN - 3 * FEE)],
  ),
  swap: tx(
    5,
    [spend(94, 0, { address: A, value: 3 * COIN })],
    [pay(SWAP_ADDRESS, COIN), pay(SWAP_ADDRESS, 0, { type: 'message', content: '0x1f9840a85d5af5bf1d1762f925bdaddc4201f984' }), pay(A, 2 * COIN - FEE)],
  ),
  deposit: tx(
    6,
    [spend(95, 0, { address: A, value: 10 * COIN })],
    [pay(A, 5 * COIN, zav(), { locked_height_range: 20000, locked_until: 21000 }), pay(A, 5 * COIN - FEE)],
  ),
  issue: tx(
    7,
    [spend(96, 0, { address: A, value: 20 * COIN })],
    [
      pay(A, 0, { type: 'asset-cert', symbol: 'ZAVX', cert: 'issue', owner: 'alice', status: 1 }),
      pay(A, 0, { type: 'asset-issue', symbol: 'ZAVX', max_supply: 10 ** 12, precision: 4, decimals: 4, quantity: 0, status: 1 }),
      pay(A, 0, { type: 'asset-cert', symbol: 'ZAVX', cert: 'domain', owner: 'alice', status: 1 }),
      pay(BOUNTY, 10 * COIN, zav({ version: 207, to_did: DEV_AVATAR })),
      pay(A, 10 * COIN - FEE),
    ],
  ),
  tokenLockedChange: tx(
    8,
    [spend(97, 0, { address: A, value: COIN }), spend(97, 1, { address: A, value: 0, attachment: token('ZEB', 1000) })],
    [pay(FRIEND, 0, token('ZEB', 300)), lockedToken(A, 'ZEB', 700, 1000), pay(A, COIN - FEE)],
  ),
  avatarRegister: tx(
    9,
    [spend(98, 0, { address: A, value: 3 * COIN })],
    [
      pay(A, 0, { type: 'did-register', symbol: 'alice', address: A, status: 1 }),
      pay(BOUNTY, COIN, zav({ version: 207, to_did: DEV_AVATAR })),
      pay(A, 2 * COIN - FEE),
    ],
  ),
  avatarTransfer: tx(
    10,
    [
      spend(9, 0, { address: A, value: 0, attachment: { type: 'did-register', symbol: 'alice', address: A, status: 1 } }),
      spend(9, 2, { address: A, value: 2 * COIN - FEE }),
    ],
    [pay(FRIEND, 0, { type: 'did-transfer', symbol: 'alice', address: FRIEND, status: 2 }), pay(A, 2 * COIN - 2 * FEE)],
  ),
  qzn: tx(
    11,
    [spend(99, 0, { address: A, value: COIN })],
    [pay(A, 0, { type: 'qzn', symbol: 'ART.1', address: A, status: 'registered', content: 'hello' }), pay(A, COIN - 11 * FEE)],
  ),
  burnZav: tx(12, [spend(100, 0, { address: A, value: 2 * COIN })], [pay('', COIN, zav(), { script: 'return' }), pay(A, COIN - FEE)]),
  burnQzf: tx(
    13,
    [spend(101, 0, { address: A, value: COIN }), spend(101, 1, { address: A, value: 0, attachment: token('ZEB', 500) })],
    [pay('', 0, token('ZEB', 200), { script: 'OP_RETURN' }), pay(A, 0, token('ZEB', 300)), pay(A, COIN - FEE)],
  ),
  vote: tx(
    14,
    [spend(102, 0, { address: A, value: COIN }), spend(102, 1, { address: A, value: 0, attachment: token('ZEB', 50000) })],
    [lockedToken(A, 'ZEB', 50000, 1000), pay(A, 0, { type: 'message', content: 'vote_supernode:node-7' }), pay(A, COIN - FEE)],
  ),
  coinstake: tx(15, [spend(103, 0, { address: A, value: 100 * COIN })], [pay(A, 0, { type: 'coinstake' }), pay(A, 101 * COIN)]),
  coinbase: tx(16, [coinbaseInput()], [pay(A, 5 * COIN)]),
  coinbaseLocked: tx(17, [coinbaseInput()], [pay(A, 3 * COIN, zav(), { locked_height_range: 1000, locked_until: 2000 })]),
  foreignInputs: tx(18, [spend(104, 3), spend(105, 0)], [pay(A, COIN), pay(OTHER, 4 * COIN)]),
  multisigSpend: tx(19, [spend(106, 0, { address: MULTISIG_ADDRESS, value: 4 * COIN })], [pay(FRIEND, COIN), pay(MULTISIG_ADDRESS, 3 * COIN - FEE)], {
    confirmed_at: undefined,
  }),
  messageOnly: tx(
    20,
    [spend(107, 0, { address: A, value: COIN })],
    [pay(FRIEND, 0, { type: 'message', content: '<img src=x onerror=alert(1)>hi' }), pay(A, COIN - FEE)],
  ),
  toAvatar: tx(21, [spend(108, 0, { address: A, value: 2 * COIN })], [pay(FRIEND, COIN, zav({ version: 207, to_did: '<b>bob</b>' })), pay(A, COIN - FEE)]),
} satisfies Record<string, OrganizedTx>;

/**
 * `satisfies` checks the records without widening the keys, so this is the union of the card names
 * and a misspelt name does not compile.
 */
export type CardName = keyof typeof CARDS;

/** A fresh copy: the card marks the records it shows. */
export function card(name: CardName): OrganizedTx {
  // CARDS is shared by everything that imports this module, so marks left on it would carry over
  // into later tests. Unlike a JSON round trip, structuredClone also keeps keys set to undefined,
  // such as `confirmed_at` in `multisigSpend`.
  return structuredClone(CARDS[name]);
}
