/*
 * Broadcasts registrations to a chain and checks both the names it keeps and the exact reasons it
 * refuses with. The setup funds one owner and returns a function that signs, sends and mines a
 * transaction, then keeps its change as the coins for the next. Calls within a test therefore
 * build on each other and must run in order. Each refusal case starts on a fresh chain that
 * already holds the same few names.
 */
import { bytesToHex } from '@noble/hashes/utils';
import { describe, expect, it } from 'vitest';
import { Transaction } from '../src/chainlib';
import { refusalOf } from '../src/testing/refusal';
import { Chain, type ChainOutput, type ChainTx } from './chain';
import { signInput, testKey } from './keys';

const ZAV = 100_000_000;
const owner = testKey('registrations owner');

/** A chain where `owner` holds coins, and a way to broadcast a signed spend of them with more outputs. */
function setup() {
  const chain = new Chain('mainnet', { minimumFee: 10000 });
  const me = owner.address('mainnet');
  chain.fund(me, 100 * ZAV);
  let coins = chain.mine()[0].txs[0].outputs[0];
  /** `extra` are further outputs of owner's to spend (a certificate, an avatar). */
  const broadcast = (add: (tx: Transaction) => void, extra: ChainOutput[] = []): ChainTx => {
    const tx = new Transaction();
    // The coins come first and the extras after them. They must all belong to the owner, since one
    // key signs every input below.
    for (const o of [coins, ...extra]) tx.addInput(o.address, o.txHash, o.index, o.script);
    add(tx);
    // The change goes behind the outputs of `add`, so those count from 0, and the positions in the
    // refusal messages refer to them. It leaves 10000 of the coins' value for the fee, the chain's
    // minimum.
    tx.addOutput(me, 'ZAV', coins.value - 10000);
    tx.inputs.forEach((_input, i) => signInput(tx, i, owner));
    const taken = chain.broadcast(bytesToHex(tx.encode()));
    // The change is the last output however many `add` made. A refused broadcast throws before
    // this line, so the coins stay as they were and no block is mined.
    coins = taken.outputs[taken.outputs.length - 1];
    chain.mine();
    return taken;
  };
  return { chain, me, broadcast };
}

describe('registrations on the devnet', () => {
  it('takes a token with its certificates, an avatar and a QZN token, and knows their names', () => {
    const { chain, me, broadcast } = setup();
    // The certificates are made in the same transaction as the token, because the 'autoissue'
    // status is taken only beside a matching registration.
    const issue = broadcast((tx) => {
      tx.addAssetIssueOutput('ABC', 1000, 2, 'alice', me, 'd', 51);
      tx.addCertOutput('ABC', 'alice', me, 'issue', 'autoissue');
      tx.addCertOutput('ABC', 'alice', me, 'domain', 'autoissue');
    });
    broadcast((tx) => tx.addDidIssueOutput(me, 'alice'));
    broadcast((tx) => tx.addQZNRegisterOutput(me, 'ART', 'x'));
    expect(chain.tokens.get('ABC')).toMatchObject({ symbol: 'ABC', decimals: 2, quantity: 1000, issue_tx: issue.hash });
    expect(chain.avatars.get('alice')).toEqual({ symbol: 'alice', address: me });
    // Spending the domain certificate, passed on, a token under the domain is taken.
    const domain = issue.outputs[2];
    broadcast(
      (tx) => {
        tx.addAssetIssueOutput('ABC.X', 5, 0, 'alice', me, '', 0);
        // The certificate is spent as an input and paid out again, so the owner still holds it
        // afterwards. Without this input the registration of ABC.X would be refused, as domain ABC
        // is owned.
        tx.addCertOutput('ABC', 'alice', me, 'domain', 'default');
      },
      [domain],
    );
    expect(chain.tokens.has('ABC.X')).toBe(true);
  });

  // Each case gives a name, the outputs to add and the whole refusal message. Since the message is
  // compared in full, the cases also pin the order of the checks: a second ABC is reported as
  // taken, although the missing domain certificate would be a reason too.
  const cases: [string, (tx: Transaction, me: string) => void, string][] = [
    ['a taken symbol', (tx, me) => tx.addAssetIssueOutput('ABC', 1, 0, 'bob', me, '', 0), 'output 0: token ABC is taken'],
    [
      'a token under an owned domain without its certificate',
      (tx, me) => tx.addAssetIssueOutput('ABC.Y', 1, 0, 'bob', me, '', 0),
      'output 0: token ABC.Y needs the domain certificate of ABC or its naming certificate',
    ],
    ['a taken avatar', (tx, me) => tx.addDidIssueOutput(me, 'alice'), 'output 0: avatar alice is taken'],
    ['a taken QZN name', (tx, me) => tx.addQZNRegisterOutput(me, 'ART', 'y'), 'output 0: QZN ART is taken'],
    [
      'an avatar registered twice in one transaction',
      (tx, me) => {
        // The name carol is new to the chain, so the clash shows only within the transaction, and
        // the message points at the second output.
        tx.addDidIssueOutput(me, 'carol');
        tx.addDidIssueOutput(me, 'carol');
      },
      'output 1: avatar carol is registered twice',
    ],
    [
      'an avatar registered to another address than it pays',
      (tx, me) => tx.addDidIssueOutput(me, 'dave', testKey('else').address('mainnet')),
      'output 0: avatar dave must be registered to the address it pays',
    ],
    ['an avatar moved without spending it', (tx, me) => tx.addDidTransferOutput(me, 'alice'), 'output 0: avatar alice is not spent by this transaction'],
    ['a QZN token moved without spending it', (tx, me) => tx.addQZNTransferOutput(me, 'ART'), 'output 0: QZN ART is not spent by this transaction'],
    [
      'a certificate made without its registration',
      (tx, me) => tx.addCertOutput('ZZZ', 'bob', me, 'issue', 'autoissue'),
      'output 0: the issue certificate of ZZZ comes without its token registration',
    ],
    [
      'a domain certificate of an owned domain',
      (tx, me) => {
        // Registering NEW does not cover a certificate for the domain ABC. That is checked before
        // whether the domain is taken, which is why the message speaks of the missing
        // registration.
        tx.addAssetIssueOutput('NEW', 1, 0, 'bob', me, '', 0);
        tx.addCertOutput('ABC', 'bob', me, 'domain', 'autoissue');
      },
      'output 1: the domain certificate of ABC comes without its token registration',
    ],
    [
      'a certificate passed on that the transaction does not spend',
      (tx, me) => tx.addCertOutput('ABC', 'alice', me, 'domain', 'default'),
      'output 0: the domain certificate of ABC is not spent by this transaction',
    ],
    [
      'a naming certificate without the domain certificate',
      (tx, me) => tx.addCertOutput('ABC.Z', 'bob', me, 'naming', 'issue'),
      'output 0: a naming certificate of ABC.Z needs the domain certificate of ABC',
    ],
  ];

  it.each(cases)('refuses %s', (_name, add, message) => {
    const { me, broadcast } = setup();
    // This first transaction must be taken, or the case would fail before it reaches its own
    // refusal. It leaves ABC with its domain certificate, avatar alice and QZN ART on the chain.
    // None of these outputs is spent later, so every transfer in the cases lacks its input.
    broadcast((tx) => {
      tx.addAssetIssueOutput('ABC', 1000, 2, 'alice', me, 'd', 0);
      tx.addCertOutput('ABC', 'alice', me, 'domain', 'autoissue');
      tx.addDidIssueOutput(me, 'alice');
      tx.addQZNRegisterOutput(me, 'ART', 'x');
    });
    expect(refusalOf(() => broadcast((tx) => add(tx, me)))).toBe(message);
  });
});
