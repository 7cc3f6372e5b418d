/*
 * Checks how a transaction record becomes the text of its card. summarizeTx comes first: it works
 * out the type, the sums and the fee for a given set of wallet addresses and writes marks such as
 * personal onto the record. amountLines then takes that state with the same record and gives the
 * ordered amount lines. statusLines and multisigRows stand apart and depend only on their
 * arguments. The expected amounts follow from the fixture values, with COIN and FEE as units.
 */
import { describe, expect, it } from 'vitest';
import type { OrganizedTx } from '../../services/organized-tx';
import {
  BOUNTY,
  BOUNTY_ADDRESSES,
  CARDS,
  COIN,
  DEV_AVATAR,
  FEE,
  FRIEND,
  MULTISIG_ADDRESS,
  OWN,
  card,
  coinbaseInput,
  lockedToken,
  pay,
  spend,
  token,
  tx,
  zav,
  type CardName,
} from '../../../testing/tx-cards';
import { amountLines, certTypeText, multisigRows, statusLines, type AmountLine } from './tx-display';
import { summarizeTx, type TxType } from './tx-summary';

/**
 * Handed to summarizeTx as the text to write in place of a burn output's address.
 */
const BURN = 'To be burned';
/**
 * The multisig address belongs to the wallet here, so coins spent from it count as sent in the
 * multisigSpend case.
 */
const WALLET = [...OWN, MULTISIG_ADDRESS];

/**
 * Runs the two steps in the order they need, since amountLines works from the state that
 * summarizeTx returns. The record passed in is changed along the way, and several tests below read
 * those changes from it afterwards.
 */
function summary(record: OrganizedTx, addresses: readonly string[] = WALLET) {
  const state = summarizeTx(record, addresses, BOUNTY_ADDRESSES, BURN);
  return { state, lines: amountLines(state, record) };
}

/**
 * Passing undefined for decimals selects the default 8, as default parameters do, so these helpers
 * cannot express a line without decimals.
 */
const sent = (amount: number, symbol = 'ZAV', decimals: number | undefined = 8): AmountLine => ({ kind: 'sent', amount, decimals, symbol });
const received = (amount: number, symbol = 'ZAV', decimals: number | undefined = 8): AmountLine => ({
  kind: 'received',
  amount,
  decimals,
  symbol,
});
/**
 * A fee line carries just its amount, with neither symbol nor decimals.
 */
const fee = (amount: number): AmountLine => ({ kind: 'fee', amount });
const intra: AmountLine = { kind: 'intrawallet' };

describe('the card over one record of each kind', () => {
  // Each row holds the fixture's name, the expected type, the value shown with that type and the
  // lines in display order. A sent ZAV amount is what the wallet put in minus what came back, so
  // it already contains the fee: send shows COIN + FEE and then FEE by itself. Token amounts leave
  // the fee out, because it is paid in ZAV. Types that show a name or a plain locked amount put
  // that line first.
  const cases: [CardName, TxType, string, AmountLine[]][] = [
    ['send', 'ZAV', 'ZAV', [sent(COIN + FEE), fee(FEE)]],
    ['receive', 'ZAV', 'ZAV', [received(2 * COIN)]],
    ['intrawallet', 'ZAV', 'ZAV', [intra, fee(FEE)]],
    ['toMany', 'ZAV', 'ZAV', [sent(3 * COIN + 3 * FEE), fee(3 * FEE)]],
    ['swap', 'ZAV', 'ZAV', [sent(COIN + FEE), fee(FEE)]],
    ['deposit', 'ZAV_LOCK', 'ZAV', [{ kind: 'plain', amount: 5 * COIN, decimals: 8, symbol: 'ZAV' }, fee(FEE)]],
    // the developers' avatar gets 10 ZAV: part of the fee
    ['issue', 'ISSUE', 'ZAVX', [received(10 ** 12, 'ZAVX', 4), fee(10 * COIN + FEE)]],
    ['tokenLockedChange', 'QZF_LOCK', 'ZEB', [sent(300, 'ZEB', 4), fee(FEE)]],
    ['avatarRegister', 'DID_REGISTER', 'alice', [{ kind: 'name', text: 'alice' }, fee(COIN + FEE)]],
    ['avatarTransfer', 'DID_TRANSFER', 'alice', [{ kind: 'name', text: 'alice' }, fee(FEE)]],
    ['qzn', 'QZN_REGISTERED', 'ART.1', [{ kind: 'name', text: 'ART.1' }, fee(11 * FEE)]],
    // what a burn destroys leaves the wallet, and shows
    ['burnZav', 'BURN_ZAV', 'ZAV', [sent(COIN + FEE), fee(FEE)]],
    ['burnQzf', 'BURN_QZF', 'ZEB', [sent(200, 'ZEB', 4), fee(FEE)]],
    ['vote', 'ZEB_VOTE', 'ZEB', [intra, fee(FEE)]],
    ['coinstake', 'COINSTAKE', '', [received(101 * COIN)]],
    ['coinbase', 'MINING_REWARD', 'ZAV', [received(5 * COIN)]],
    ['coinbaseLocked', 'ZAV_LOCK_REWARD', 'ZAV', [{ kind: 'plain', amount: 3 * COIN, decimals: 8, symbol: 'ZAV' }]],
    ['foreignInputs', 'ZAV', 'ZAV', [received(COIN)]],
    ['multisigSpend', 'ZAV', 'ZAV', [sent(COIN + FEE), fee(FEE)]],
    // the message decides the type before the ZAV output could name its symbol
    ['messageOnly', 'ZAV', '', [intra, fee(FEE)]],
    ['toAvatar', 'ZAV', 'ZAV', [sent(COIN + FEE), fee(FEE)]],
  ];

  it.each(cases)('%s: %s of %j', (name, type, value, lines) => {
    const { state, lines: shown } = summary(card(name));
    expect(state.txType).toBe(type);
    expect(state.txTypeValue).toBe(value);
    expect(shown).toEqual(lines);
  });

  // A fixture added to CARDS without a row above fails here, and so does a row entered twice. Both
  // lists are sorted, so their order does not matter.
  it('has a case for every fixture', () => {
    expect(cases.map(([name]) => name).sort()).toEqual(Object.keys(CARDS).sort());
  });
});

describe('summary type rules', () => {
  const A = OWN[0];
  // This one input object serves many of the records below, which works because they are all
  // summarized for the same OWN addresses.
  const own = spend(1, 0, { address: A, value: COIN });
  // The rows fix which output decides the type when several compete, and most pairs come in both
  // orders or with the weaker one last. A token output replaces ZAV, a vote holds against lock
  // transfers, plain transfers and ZAV, and a burn transfer replaces even a vote. An issue wins
  // over its certificate from either side. A message that is no vote leaves the ZAV type alone,
  // and a token in a coinbase is still a mining reward.
  const types: [string, OrganizedTx, TxType][] = [
    ['a token output replaces the type a ZAV output fixed', tx(1, [own], [pay(FRIEND, COIN), pay(FRIEND, 0, token('ZEB', 5))]), 'ASSET'],
    [
      'a burn transfer outlasts a later transfer',
      tx(1, [own], [pay('', 0, token('ZEB', 1), { script: 'OP_RETURN' }), pay(A, 0, token('ZEB', 5))]),
      'BURN_QZF',
    ],
    ['the explorer writes a burn in the full-node form', tx(1, [own], [pay('', 0, token('ZEB', 1), { script: 'return' })]), 'BURN_QZF'],
    ['a ZAV burn in the decoder form', tx(1, [own], [pay('', COIN, zav(), { script: 'OP_RETURN' })]), 'BURN_ZAV'],
    ['a ZAV burn in the full-node form', tx(1, [own], [pay('', COIN, zav(), { script: 'return' })]), 'BURN_ZAV'],
    [
      'issue before certificate',
      tx(1, [own], [pay(A, 0, { type: 'asset-issue', symbol: 'T', max_supply: 9 }), pay(A, 0, { type: 'asset-cert', symbol: 'T', cert: 'issue' })]),
      'ISSUE',
    ],
    [
      'certificate before issue',
      tx(1, [own], [pay(A, 0, { type: 'asset-cert', symbol: 'T', cert: 'issue' }), pay(A, 0, { type: 'asset-issue', symbol: 'T', max_supply: 9 })]),
      'ISSUE',
    ],
    ['a certificate alone', tx(1, [own], [pay(A, 0, { type: 'asset-cert', symbol: 'T', cert: 'naming' })]), 'CERT'],
    ['vote after a lock transfer', tx(1, [own], [lockedToken(A, 'ZEB', 5, 1000), pay(A, 0, { type: 'message', content: 'vote_supernode:n' })]), 'ZEB_VOTE'],
    [
      'vote before a lock transfer',
      tx(1, [own], [pay(A, 0, { type: 'message', content: 'vote_supernode:n' }), lockedToken(A, 'ZEB', 5, 1000)]),
      'ZEB_VOTE',
    ],
    [
      'vote outlasts a plain transfer and ZAV',
      tx(1, [own], [pay(A, 0, { type: 'message', content: 'vote_supernode:n' }), pay(A, 0, token('ZEB', 5)), pay(A, 1)]),
      'ZEB_VOTE',
    ],
    [
      'a burn transfer replaces a vote',
      tx(1, [own], [pay(A, 0, { type: 'message', content: 'vote_supernode:n' }), pay('', 0, token('ZEB', 5), { script: 'return' })]),
      'BURN_QZF',
    ],
    ['a message that is no vote among ZAV outputs', tx(1, [own], [pay(FRIEND, 5), pay(A, 0, { type: 'message', content: 'hi' })]), 'ZAV'],
    ['a QZN transfer', tx(1, [own], [pay(FRIEND, 0, { type: 'qzn', symbol: 'Q', status: 'transfered' })]), 'QZN_TRANSFERED'],
    ['a coinbase token reward', tx(1, [coinbaseInput()], [pay(A, 0, token('ZEB', 5))]), 'MINING_REWARD'],
    ['an attachment of no known type', tx(1, [own], [pay(A, 5, { type: 'hologram' })]), 'UNKNOWN'],
    ['no outputs', tx(1, [own], []), 'UNKNOWN'],
  ];

  // Only the type is compared, so a change to the sums or the lines does not show up here.
  it.each(types)('%s', (_name, record, type) => {
    expect(summarizeTx(record, OWN, BOUNTY_ADDRESSES, BURN).txType).toBe(type);
  });

  // The address list contains the very address the burn output starts out with, so a plain address
  // match would mark the output as the wallet's own. The burn has to be recognised by its script,
  // and its value kept out of the personal total.
  it('writes the burn text as the burn output address, and never counts it as the wallet’s', () => {
    const record = tx(1, [spend(1, 0, { address: '', value: COIN })], [pay('', COIN - FEE, zav(), { script: 'return' })]);
    const state = summarizeTx(record, ['', ...OWN], BOUNTY_ADDRESSES, BURN);
    expect(record.outputs[0].address).toBe(BURN);
    expect(record.outputs[0].personal).toBe(false);
    expect(state.totalPersonalOutputs.ZAV).toBe(0);
  });

  // The first pair has both numbers and max_supply wins with 500; in the second max_supply is 0,
  // which counts as missing, so 7 is used.
  it('takes an issue quantity from max_supply, else from original_quantity, and shows it as received', () => {
    for (const [attachment, quantity] of [
      [{ max_supply: 500, original_quantity: 7 }, 500],
      [{ max_supply: 0, original_quantity: 7 }, 7],
    ] as const) {
      // The record starts with quantity 0 and decimals 0, so the expected values can only come
      // from the supply fields and from precision.
      const record = tx(
        1,
        [spend(1, 0, { address: OWN[0], value: COIN })],
        [pay(OWN[0], 0, { type: 'asset-issue', symbol: 'T', precision: 2, decimals: 0, quantity: 0, ...attachment })],
      );
      const { state, lines } = summary(record);
      // The chosen quantity is written back to the attachment, so whatever reads the record later
      // sees it too.
      expect(record.outputs[0].attachment.quantity).toBe(quantity);
      expect(state.decimalsQzf['T']).toBe(2);
      expect(lines[0]).toEqual(received(quantity, 'T', 2));
    }
  });

  // With no inputs and no coins moved, the certificate line stands alone: neither a fee nor an
  // Intrawallet line may join it.
  it('a certificate shows its kind and symbol', () => {
    const record = tx(1, [], [pay(OWN[0], 0, { type: 'asset-cert', symbol: 'T', cert: 'mining' })]);
    const { state, lines } = summary(record);
    expect(state.txTypeCert).toBe('mining');
    expect(lines).toEqual([{ kind: 'cert', cert: 'mining', symbol: 'T' }]);
    // A known kind gives a catalogue key to translate, an unknown one gives finished text. The
    // name __proto__ exists on ordinary objects through inheritance, so a careless lookup would
    // take it for a known kind.
    expect(certTypeText('mining')).toEqual({ key: 'TX.TX_TYPE.CERT_TYPE.mining' });
    // a kind from the chain that the catalogue does not know shows as the composed key
    expect(certTypeText('__proto__')).toEqual({ text: 'TX.TX_TYPE.CERT_TYPE.__proto__' });
  });
});

describe('sums and fee', () => {
  const A = OWN[0];

  // The inputs hold 3 COIN and the outputs 3 COIN - FEE, which leaves FEE. The wallet gets back 2
  // COIN - FEE of its 3 COIN, so COIN + FEE has left it.
  it('the sent amount includes the fee', () => {
    const record = tx(1, [spend(1, 0, { address: A, value: 3 * COIN })], [pay(FRIEND, COIN), pay(A, 2 * COIN - FEE)]);
    const { state, lines } = summary(record);
    expect(state.txFee).toBe(FEE);
    expect(lines).toEqual([sent(COIN + FEE), fee(FEE)]);
  });

  // The match is by address, not by the to_did label. In the first record the bounty's COIN joins
  // the fee, giving COIN + FEE. In the second the label sits on an output to FRIEND, so the fee
  // stays FEE and the full 10 COIN - (2 COIN - FEE) = 8 COIN + FEE shows as sent.
  it('what pays the chain’s bounty address counts as fee; a stranger labelled with the bounty name does not', () => {
    const record = tx(1, [spend(1, 0, { address: A, value: 3 * COIN })], [pay(BOUNTY, COIN, zav({ to_did: DEV_AVATAR })), pay(A, 2 * COIN - FEE)]);
    expect(summary(record).state.txFee).toBe(COIN + FEE);
    const forged = tx(
      1,
      [spend(1, 0, { address: A, value: 10 * COIN })],
      [pay(FRIEND, 5 * COIN, zav({ to_did: 'alice' })), pay(FRIEND, 3 * COIN, zav({ to_did: DEV_AVATAR })), pay(A, 2 * COIN - FEE)],
    );
    const { state, lines } = summary(forged);
    expect(state.txFee).toBe(FEE);
    expect(lines).toEqual([sent(8 * COIN + FEE), fee(FEE)]);
  });

  it('whatever the summary type, what leaves the wallet in ZAV and in other tokens shows', () => {
    // a QZN registration that also pays 8 ZAV to a stranger
    const qzn = tx(
      1,
      [spend(1, 0, { address: A, value: 10 * COIN })],
      [pay(A, 0, { type: 'qzn', symbol: 'ART.1', status: 'registered', address: A }), pay(FRIEND, 8 * COIN), pay(A, 2 * COIN - FEE)],
    );
    // The name line must not hide the payment: 10 COIN went in and 2 COIN - FEE came back, so 8
    // COIN + FEE follows it.
    expect(summary(qzn).lines).toEqual([{ kind: 'name', text: 'ART.1' }, sent(8 * COIN + FEE), fee(FEE)]);
    // an incoming payment with a QZN output shows its +ZAV
    const incoming = tx(
      2,
      [spend(2, 0, { address: FRIEND, value: 6 * COIN })],
      [pay(A, 0, { type: 'qzn', symbol: 'ART.2', status: 'transfered', address: A }), pay(A, 5 * COIN), pay(FRIEND, COIN - FEE)],
    );
    // The fee shows although the wallet paid none of it, because it is taken over all inputs and
    // outputs: 6 COIN - (5 COIN + COIN - FEE) = FEE.
    expect(summary(incoming).lines).toEqual([{ kind: 'name', text: 'ART.2' }, received(5 * COIN), fee(FEE)]);
    // a token send that also takes another token along
    const tokens = tx(
      3,
      [
        spend(3, 0, { address: A, value: COIN }),
        spend(3, 1, { address: A, value: 0, attachment: token('ZEB', 500) }),
        spend(3, 2, { address: A, value: 0, attachment: token('PYX', 70) }),
      ],
      [pay(FRIEND, 0, token('ZEB', 500)), pay(FRIEND, 0, token('PYX', 70)), pay(A, COIN - FEE)],
    );
    // the summary's token (the last transfer's) first, then the other
    expect(summary(tokens).lines).toEqual([sent(70, 'PYX', 4), sent(500, 'ZEB', 4), fee(FEE)]);
  });

  // The spent output is unknown and nothing belongs to the wallet, so both personal sums are 0.
  // The difference of 0 still gives a received line, in the token's symbol and decimals when the
  // summary is about a token.
  it('nothing of the wallet and no fee: received +0 and Intrawallet both show', () => {
    const record = tx(1, [spend(1, 0)], [pay(FRIEND, COIN)]);
    expect(summary(record).lines).toEqual([received(0), intra]);
    const tokenRecord = tx(1, [spend(1, 0)], [pay(FRIEND, 0, token('ZEB', 5))]);
    expect(summary(tokenRecord).lines).toEqual([received(0, 'ZEB', 4), intra]);
  });

  // The wallet's balance falls by FEE alone, which the fee line already tells, so there is no sent
  // line.
  it('every output to own addresses: Intrawallet and the fee', () => {
    const record = tx(1, [spend(1, 0, { address: A, value: COIN })], [pay(OWN[1], COIN / 2), pay(A, COIN / 2 - FEE)]);
    expect(summary(record).lines).toEqual([intra, fee(FEE)]);
  });

  it('a coinbase reward: received line, no fee, no input sums', () => {
    const { state, lines } = summary(card('coinbase'));
    expect(lines).toEqual([received(5 * COIN)]);
    expect(state.totalInputs.ZAV).toBe(0);
  });

  // The outputs have value while the known inputs sum to 0, so a plain subtraction would go below
  // zero; the fee must stop at 0.
  it('inputs whose spent outputs are unknown count nothing, and the fee is then 0', () => {
    const { state } = summary(card('foreignInputs'));
    expect(state.totalInputs).toEqual({ ZAV: 0, QZF: {} });
    expect(state.txFee).toBe(0);
  });

  it('marks the wallet’s inputs and outputs personal, and only those', () => {
    const record = card('send');
    summary(record);
    expect(record.inputs.map((i) => i.personal)).toEqual([true]);
    expect(record.outputs.map((o) => o.personal)).toEqual([false, true]);
    // shown again for another address set, the marks follow it
    summarizeTx(record, [FRIEND], BOUNTY_ADDRESSES, BURN);
    // The second run uses the same record with FRIEND as the only address. Old marks have to be
    // set back to false, not merely left alone, or the wallet's change would still look personal.
    expect(record.inputs.map((i) => i.personal)).toEqual([false]);
    expect(record.outputs.map((o) => o.personal)).toEqual([true, false]);
  });

  // The 1000 ZEB all come from the wallet and 700 return to it, which is where the 300 sent in the
  // tokenLockedChange case comes from. On the ZAV side the two totals differ by FEE.
  it('sums tokens by symbol over all and over own inputs and outputs', () => {
    const { state } = summary(card('tokenLockedChange'));
    expect(state.totalInputs).toEqual({ ZAV: COIN, QZF: { ZEB: 1000 } });
    expect(state.totalOutputs).toEqual({ ZAV: COIN - FEE, QZF: { ZEB: 1000 } });
    expect(state.totalPersonalInputs).toEqual({ ZAV: COIN, QZF: { ZEB: 1000 } });
    expect(state.totalPersonalOutputs).toEqual({ ZAV: COIN - FEE, QZF: { ZEB: 700 } });
    expect(state.involvedQzf).toEqual(['ZEB']);
  });

  // On an ordinary object a sum for constructor would start from the inherited function, and
  // assigning a number to __proto__ would store nothing. The sums must treat both as plain keys,
  // and Object.keys must list them in the order they were met.
  it('a token named like an object member is a symbol like any other', () => {
    const record = tx(
      1,
      [spend(1, 0, { address: A, value: 0, attachment: token('constructor', 9) })],
      [pay(FRIEND, 0, token('constructor', 4)), pay(A, 0, token('__proto__', 5))],
    );
    const { state } = summary(record);
    expect(state.totalInputs.QZF['constructor']).toBe(9);
    expect(state.totalOutputs.QZF['constructor']).toBe(4);
    expect(Object.keys(state.totalOutputs.QZF)).toEqual(['constructor', '__proto__']);
    expect(state.involvedQzf).toEqual(['constructor', '__proto__']);
  });

  // The quantity is left on the record itself, outside the returned state, so it is there only
  // after a summary has run.
  it('a deposit writes its locked quantity on the record', () => {
    const record = card('deposit');
    summary(record);
    expect(record['locked_quantity']).toBe(5 * COIN);
  });
});

describe('status lines', () => {
  // Fixes the number of confirmations needed at 3 and passes no multisig status, so the two
  // heights alone decide the result.
  const mined = (txHeight: number, height: number | undefined) => statusLines('MINED', {}, txHeight, height, 3);

  // The confirmations are the chain height minus the transaction's: 102 - 100 gives (2/3), and at
  // 103 the third is reached and the line disappears. A chain height of 99, behind the
  // transaction, counts as 0 and not as -1.
  it.each([
    [100, [' (0/3)']],
    [101, [' (1/3)']],
    [102, [' (2/3)']],
    [103, []],
    [99, [' (0/3)']],
  ])('mined at 100, chain at %i', (height, suffixes) => {
    const lines = mined(100, height);
    expect(lines.map((l) => l.suffix)).toEqual(suffixes);
    // At height 103 there are no lines and this loop checks nothing; the empty list above is the
    // whole test for that row.
    for (const line of lines) expect(line).toMatchObject({ key: 'TX.CONFIRMING', colour: 'warning' });
  });

  it('pending', () => {
    expect(statusLines('PENDING', {}, 0, 50, 3)).toEqual([{ key: 'TX.PENDING_CONFIRMATION', colour: 'warning' }]);
  });

  // With NOT_MULTISIG the signing status picks the text. The other multisig states replace it with
  // their own: SIGNED together with PARTIALLY_MULTISIG shows the multisig text in danger colour,
  // and MIX_MULTISIG shows nothing. Without a multisig status there is no signing line either. The
  // mined row has 100 confirmations, so it needs no line.
  it.each([
    ['SIGNED', { status: 'NOT_MULTISIG' }, [{ key: 'TX.SIGN_STATUS.SIGNED', colour: 'primary' }]],
    ['UNSIGNED', { status: 'NOT_MULTISIG' }, [{ key: 'TX.SIGN_STATUS.UNSIGNED', colour: 'primary' }]],
    ['PARTIALLY', { status: 'NOT_MULTISIG' }, [{ key: 'TX.SIGN_STATUS.PARTIALLY', colour: 'primary' }]],
    ['PARTIALLY', { status: 'MULTISIG' }, [{ key: 'MULTISIG_STATUS.MULTISIG', colour: 'primary' }]],
    ['SIGNED', { status: 'PARTIALLY_MULTISIG' }, [{ key: 'MULTISIG_STATUS.PARTIALLY_MULTISIG', colour: 'danger' }]],
    ['SIGNED', { status: 'MIX_MULTISIG' }, []],
    ['SIGNED', {}, []],
    ['MINED', { status: 'NOT_MULTISIG' }, []],
  ] as const)('%s with %j', (status, multisig, lines) => {
    expect(statusLines(status, multisig, 100, 200, 3)).toEqual(lines);
  });

  // A count of 0 signatures leaves two rows, a count of 1 adds the third. MIX_MULTISIG gives no
  // rows even though its info is filled in.
  it('multisig rows: the record’s n and m, and the signatures present when there are some', () => {
    expect(multisigRows({ status: 'MULTISIG', info: { n: 3, m: 2 }, current_nbr_sign: 0 })).toEqual([
      { key: 'MULTISIG.NBR_PERSON', value: 3 },
      { key: 'MULTISIG.SIGN_REQ', value: 2 },
    ]);
    expect(multisigRows({ status: 'MULTISIG', info: { n: 3, m: 2 }, current_nbr_sign: 1 })).toHaveLength(3);
    expect(multisigRows({ status: 'MIX_MULTISIG', info: { n: 3, m: 2 }, current_nbr_sign: 1 })).toEqual([]);
  });
});
