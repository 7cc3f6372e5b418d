/*
 * Runs `readMobileExport` over a table of texts, each with a network and the whole result
 * expected. The rows cover both kinds of transfer, the limits on the count, and the texts refused
 * for their form or their network.
 */
import { describe, expect, it } from 'vitest';
import { ERROR_NETWORK_MISMATCH, ERROR_QRCODE, readMobileExport } from './mobile-export';

/**
 * Only passed through: the reader tests that this field is not empty and never decrypts it. It
 * holds no "&", so splitting leaves it whole.
 */
const SEED = 'U2FsdGVkX19xsTtUYSNnQKkx+/=';
const XPUB = 'xpub661MyMwAqRbcEZVB4dScxMAdx6d4nFc9nvyvH3v4gJL378CSRZiYmhRoP7mBy6gSPSCYk6SzXPTf3ND1cZAceL7SfJ1Z3GC8vBgp2epUt13';

describe('readMobileExport', () => {
  // The text `SEED&m&12&` splits into four fields, the last one empty; without the closing "&"
  // there are three, and the missing key defaults to the empty text. Both are accepted, while
  // "12&&" makes five fields and is refused. The count is tested before the network, so the
  // mismatch rows carry a valid count of 12; with a bad one they would give `ERROR_QRCODE`
  // instead.
  it.each([
    ['a full text', `${SEED}&m&12&`, 'mainnet', { kind: 'full', seed: SEED, index: 12 }],
    ['a full text without the closing "&"', `${SEED}&m&12`, 'mainnet', { kind: 'full', seed: SEED, index: 12 }],
    ['a view-only text', `&m&12&${XPUB}`, 'mainnet', { kind: 'viewOnly', xpub: XPUB, index: 12 }],
    ['a testnet text on testnet', `&t&10&${XPUB}`, 'testnet', { kind: 'viewOnly', xpub: XPUB, index: 10 }],
    ['both seed and key: in full, the key ignored', `${SEED}&m&12&${XPUB}`, 'mainnet', { kind: 'full', seed: SEED, index: 12 }],
    ['a count of 3, raised to 5', `${SEED}&m&3&`, 'mainnet', { kind: 'full', seed: SEED, index: 5 }],
    ['a count of 120, lowered to 50', `${SEED}&m&120&`, 'mainnet', { kind: 'full', seed: SEED, index: 50 }],
    ['a count of -7, raised to 5', `${SEED}&m&-7&`, 'mainnet', { kind: 'full', seed: SEED, index: 5 }],
    ['a count with white space and a tail', `${SEED}&m& 20x&`, 'mainnet', { kind: 'full', seed: SEED, index: 20 }],
    ['five fields', `${SEED}&m&12&&`, 'mainnet', { kind: 'error', error: ERROR_QRCODE }],
    ['no "&"', SEED, 'mainnet', { kind: 'error', error: ERROR_QRCODE }],
    ['two fields', `${SEED}&m`, 'mainnet', { kind: 'error', error: ERROR_QRCODE }],
    ['neither seed nor key', '&m&12&', 'mainnet', { kind: 'error', error: ERROR_QRCODE }],
    ['a count that is no number', `${SEED}&m&twelve&`, 'mainnet', { kind: 'error', error: ERROR_QRCODE }],
    ['an empty count', `&m&&${XPUB}`, 'mainnet', { kind: 'error', error: ERROR_QRCODE }],
    ['a mainnet text on testnet', `${SEED}&m&12&`, 'testnet', { kind: 'error', error: ERROR_NETWORK_MISMATCH }],
    ['a network letter in upper case', `${SEED}&M&12&`, 'mainnet', { kind: 'error', error: ERROR_NETWORK_MISMATCH }],
    ['a network name in place of its letter', `${SEED}&mainnet&12&`, 'mainnet', { kind: 'error', error: ERROR_NETWORK_MISMATCH }],
  ] as const)('%s', (_name, text, network, expected) => {
    // `toEqual` compares the whole object, so a full result that also carried the ignored key
    // would fail its row.
    expect(readMobileExport(text, network)).toEqual(expected);
  });
});
