/*
 * Checks the order and the outcomes of keeping and sharing a multisig record, with the wallet and
 * the remote store replaced by functions that log their calls. Storing must add the record before
 * it re-saves the account, and must leave the posting to a separate call. Failures come back as
 * values, not as rejections, so the tests await results throughout.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { testKey } from '../../../../../devnet/keys';
import { captureProblems } from '../../../../testing/console';
import { multisig, type MultisigInfo } from '../../../../chainlib';
import { publish, storeRecord, type MultisigStoreDeps } from './multisig-store';

afterEach(() => vi.restoreAllMocks());

const keys = [testKey('store 1').hex, testKey('store 2').hex];
/**
 * A real 1-of-2 address, so the record is consistent in itself.
 */
const { address, script } = multisig.generate(1, keys);
const record: MultisigInfo = { d: '', k: keys, m: 1, n: 2, s: keys[1], a: address, r: script };

/**
 * `calls` collects the steps in the order they ran; `over` replaces single functions, and a
 * replaced one no longer logs unless it does so itself.
 */
function deps(over: Partial<MultisigStoreDeps> = {}) {
  const calls: string[] = [];
  const d: MultisigStoreDeps = {
    getMultisigAddresses: async () => [],
    addMultisig: vi.fn(async () => void calls.push('add')),
    saveSessionAccount: vi.fn(async () => void calls.push('save')),
    addMultisigWallet: vi.fn(async () => void calls.push('post')),
    ...over,
  };
  return { d, calls };
}

describe('storeRecord', () => {
  // The exact list rules out a 'post' entry as well as a wrong order.
  it('stores the record and re-saves the current account, and posts nothing itself', async () => {
    const { d, calls } = deps();
    expect(await storeRecord(d, record, 'pw', address)).toEqual({ kind: 'stored' });
    expect(calls).toEqual(['add', 'save']);
    expect(d.addMultisig).toHaveBeenCalledWith(record, address);
    expect(d.saveSessionAccount).toHaveBeenCalledWith('pw');
  });

  // The listed check comes first, so neither the record nor the account is written again.
  it('stores nothing for an address already listed', async () => {
    const { d, calls } = deps({ getMultisigAddresses: async () => [address] });
    expect(await storeRecord(d, record, 'pw')).toEqual({ kind: 'listed' });
    expect(calls).toEqual([]);
  });

  // Each row lets one step reject while the address is not yet listed, so the run gets as far as
  // that step.
  it.each([
    ['a refused record', { addMultisig: async () => Promise.reject(new Error('ERR_INVALID_MULTISIG')) }, 'ERR_INVALID_MULTISIG'],
    ['a failed re-save', { saveSessionAccount: async () => Promise.reject(new Error('ERR_SAVE_SESSION_ACCOUNT')) }, 'ERR_SAVE_SESSION_ACCOUNT'],
  ])('reports %s', async (_, over, message) => {
    expect(await storeRecord(deps(over).d, record, 'pw')).toEqual({ kind: 'failed', message });
  });
});

describe('publish', () => {
  // A successful post logs nothing; a failed one both logs the text and returns it for the caller
  // to show.
  it('waits for the post and reports its failure', async () => {
    const problems = captureProblems();
    expect(await publish(deps().d, record)).toBeUndefined();
    expect(problems.take()).toEqual([]);
    const failing = deps({ addMultisigWallet: async () => Promise.reject(new Error('Failed to fetch')) }).d;
    expect(await publish(failing, record)).toBe('Failed to fetch');
    expect(problems.take()).toEqual(['the multisig record was not posted: Failed to fetch']);
  });
});
