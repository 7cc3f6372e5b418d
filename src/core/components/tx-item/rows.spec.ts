/*
 * Checks the plain functions behind the rows of a transaction card, feeding them records built by
 * the card fixtures. An input goes through inputRowView as it stands, or first through
 * completeInput, which merges in an explorer answer and yields a record the view can show in full.
 * For locked outputs remainingBlocks supplies the count that unlockBlock adds to a mined height,
 * and unlockTime turns a block into a time. Several tests compare a record with a structuredClone
 * taken beforehand, because these functions must leave the caller's record untouched.
 */
import { describe, expect, it } from 'vitest';
import type { TxOutput } from '../../services/organized-tx';
import { COIN, FRIEND, OWN, ZERO, card, coinbaseInput, lockedToken, pay, spend, token, txHash, zav } from '../../../testing/tx-cards';
import {
  completeInput,
  explorerOutputUrl,
  explorerTxUrl,
  explorerWebBase,
  inputRowView,
  outputRowView,
  remainingBlocks,
  unlockBlock,
  unlockTime,
} from './rows';
import { ERR_INVALID_RESPONSE } from '../../services/explorer-client.service';
import { SETTINGS } from '../../settings';
import { deserializeAttenuationModel } from '../../../chainlib/attenuation';

const A = OWN[0];

describe('input row', () => {
  // An unknown value counts as not 0, so the coin block exists even here. The all-zero hash is
  // what keeps foreign false; without it a missing address would bring up the eye button.
  it('a coinbase input: empty address, "From coinbase", no amount, no eye button, hash without index', () => {
    const view = inputRowView(coinbaseInput(), {});
    expect(view).toMatchObject({ coinbase: true, hash: ZERO, coin: { address: '', foreign: false, amount: undefined } });
    expect(view.token).toBeUndefined();
  });

  it('a foreign input: empty address and the eye button', () => {
    expect(inputRowView(spend(5, 2), {})).toMatchObject({
      coinbase: false,
      hash: txHash(5),
      index: 2,
      coin: { address: '', foreign: true, amount: undefined },
    });
  });

  // An amount is only passed on when it is a number other than 0, and the script only when it is a
  // text that is not empty.
  it('a known coin input: address and amount, with the script for the satoshi mode', () => {
    const view = inputRowView(spend(5, 0, { address: A, value: 3 * COIN }), {});
    expect(view.coin).toEqual({ address: A, foreign: false, amount: 3 * COIN });
    expect(view.script).toMatch(/^dup hash160/);
  });

  // A value known to be 0 together with a known address drops the coin block, so the address has
  // to travel inside the token block instead.
  it('a token input without coins: only the token block, with the card’s decimals', () => {
    const view = inputRowView(spend(5, 1, { address: A, value: 0, attachment: token('ZEB', 1234) }), { ZEB: 4 });
    expect(view.coin).toBeUndefined();
    expect(view.token).toEqual({ address: A, label: { quantity: 1234, decimals: 4, symbol: 'ZEB' } });
  });

  it('a token that no output names gets no decimals', () => {
    const view = inputRowView(spend(5, 1, { address: A, value: 0, attachment: token('ABC', 7) }), { ZEB: 4 });
    // toEqual treats an undefined property like an absent one, so this proves that ABC does not
    // borrow the 4 decimals of ZEB, not that the key is present.
    expect(view.token?.label).toEqual({ quantity: 7, decimals: undefined, symbol: 'ABC' });
  });

  // The symbol alice is not ZAV, so it passes as a token symbol; tokenLabel then picks the avatar
  // label by type before it would look at any quantity.
  it('an input that spends an avatar registration', () => {
    const view = inputRowView(spend(9, 0, { address: A, value: 0, attachment: { type: 'did-register', symbol: 'alice' } }), {});
    expect(view.token?.label).toEqual({ label: { key: 'TX.TYPE.did-register' }, symbol: 'alice' });
  });

  it('completes a copy of the input from the explorer’s record', () => {
    const input = spend(5, 2);
    // The snapshot has to be a deep copy: a second reference to the input would change along with
    // it and the comparison below could not fail.
    const before = structuredClone(input);
    const completed = completeInput(input, { address: FRIEND, value: 7, script: 'dup', attachment: zav(), height: 5 });
    expect(input).toEqual(before);
    expect(completed.address).toBe(FRIEND);
    // The address lands both on the input itself and on previous_output, while the record's height
    // is left out, since toEqual would reject an extra defined key.
    expect(completed.previous_output).toEqual({ hash: txHash(5), index: 2, address: FRIEND, value: 7, script: 'dup', attachment: zav() });
    expect(inputRowView(completed, {}).coin).toEqual({ address: FRIEND, foreign: false, amount: 7 });
  });

  // toBe asks for the same object, so with no record there is not even a clone. Both null and
  // undefined must get through checkOutputRecord without throwing.
  it('no record: the input as it was', () => {
    const input = spend(5, 2);
    expect(completeInput(input, null)).toBe(input);
    expect(completeInput(input, undefined)).toBe(input);
  });

  // Each a whole record but for the one field named.
  const whole = { address: FRIEND, value: 1, script: 'dup', attachment: zav() };
  // Together the rows say what a record needs: an object with an address, a script text, an
  // attachment object and a value that is a whole number not below 0. A value sent as the text '1'
  // is refused and not converted.
  it.each([
    ['a list', []],
    ['a text', 'output'],
    ['no address', { ...whole, address: undefined }],
    ['a value as text', { ...whole, value: '1' }],
    ['a negative value', { ...whole, value: -1 }],
    ['a fractional value', { ...whole, value: 1.5 }],
    ['a script that is no text', { ...whole, script: 5 }],
    ['no script', { ...whole, script: undefined }],
    ['an attachment that is no record', { ...whole, attachment: 'zav' }],
    ['no attachment', { ...whole, attachment: undefined }],
  ])('refuses an explorer answer with %s', (_name, answer) => {
    const input = spend(5, 2);
    const before = structuredClone(input);
    expect(() => completeInput(input, answer)).toThrow(ERR_INVALID_RESPONSE);
    // The answer is checked before anything is merged, so a refused one leaves no half-completed
    // input behind.
    expect(input).toEqual(before);
  });
});

describe('output row', () => {
  // The name and the address stay in separate fields, so the label can never take the place of the
  // address that is paid. Without to_did the avatar key is not set at all.
  it('an output labelled with an avatar shows the address it pays, the name only beside it', () => {
    const view = outputRowView(pay(FRIEND, COIN, zav({ version: 207, to_did: 'bob' })), {});
    expect(view).toMatchObject({ to: FRIEND, avatar: 'bob', coin: { amount: COIN }, burn: false });
    expect(outputRowView(pay(FRIEND, COIN), {}).avatar).toBeUndefined();
  });

  // The coin block needs a value other than 0 or the symbol ZAV, and a message attachment with
  // value 0 has neither.
  it('a message without value: only the message block', () => {
    const view = outputRowView(pay(FRIEND, 0, { type: 'message', content: 'hello' }), {});
    expect(view.message).toEqual({ content: 'hello' });
    expect(view.coin).toBeUndefined();
    expect(view.token).toBeUndefined();
  });

  it('a message with value also shows the coin block', () => {
    const view = outputRowView(pay(FRIEND, 5, { type: 'message', content: 'hello' }), {});
    expect(view.message).toEqual({ content: 'hello' });
    expect(view.coin).toEqual({ amount: 5 });
  });

  // The script alone decides: both spellings count as a burn, and the burn text in the address
  // field plays no part in it.
  it.each(['OP_RETURN', 'return'])('a burn output (%s) is shown in the error style', (script) => {
    expect(outputRowView(pay('To be burned', COIN, zav(), { script }), {}).burn).toBe(true);
  });

  // The symbol ZAV keeps the block even at 0, unlike the zero-value message above. The amount is
  // passed on as 0, where an input row would leave it undefined.
  it('a zero-value ZAV output still shows its coin block', () => {
    expect(outputRowView(pay(FRIEND, 0), {}).coin).toEqual({ amount: 0 });
  });

  // The QZN label is chosen by the attachment's type, the certificate label by the presence of a
  // cert text, and each builds its catalogue key from the value found there.
  it('a certificate and a QZN token show their labels', () => {
    expect(outputRowView(pay(A, 0, { type: 'asset-cert', symbol: 'T', cert: 'domain' }), {}).token?.label).toEqual({
      label: { key: 'TX.TYPE.CERT.domain' },
      symbol: 'T',
    });
    expect(outputRowView(pay(A, 0, { type: 'qzn', symbol: 'Q', status: 'registered' }), {}).token?.label).toEqual({
      label: { key: 'TX.TYPE.QZN.registered' },
      symbol: 'Q',
    });
  });

  // The lock line depends only on whether attenuation.model is a text; the model is not parsed for
  // the row.
  it('a locked token output has a lock line', () => {
    expect(outputRowView(lockedToken(A, 'ZEB', 700, 1000), { ZEB: 4 })).toMatchObject({ locked: true, token: { label: { quantity: 700 } } });
    expect(outputRowView(pay(A, 0, token('ZEB', 1)), {}).locked).toBe(false);
  });
});

describe('unlock block', () => {
  // The result is LH, the rest of the current period, plus the later periods. Type 1 takes these
  // from the lock period: in the third of four periods 100 + (1000 - 750) = 350, and with three
  // periods 333 + (1000 - 333) = 1000, so the rounding loses no block. The other types add up the
  // UC entries after PN: 10 + 20 + 30 = 60 at the start, 5 + 30 = 35 one period on. A single UC
  // number counts as a list of one, which leaves nothing after the 40.
  it.each([
    ['type 1 at its start', 'PN=0;LH=250;TYPE=1;LQ=700;LP=1000;UN=4', 1000],
    ['type 1 in its third period', 'PN=2;LH=100;TYPE=1;LQ=700;LP=1000;UN=4', 350],
    ['type 1 whose interval was rounded down', 'PN=0;LH=333;TYPE=1;LQ=9;LP=1000;UN=3', 1000],
    ['type 2 at its start', 'PN=0;LH=10;TYPE=2;LQ=30;LP=60;UN=3;UC=10,20,30;UQ=10,10,10', 60],
    ['type 2 in its second period', 'PN=1;LH=5;TYPE=2;LQ=30;LP=60;UN=3;UC=10,20,30;UQ=10,10,10', 35],
    ['type 3 of one period', 'PN=0;LH=40;TYPE=3;LQ=30;LP=40;UN=1;UC=40;UQ=30', 40],
  ])('blocks left under %s', (_name, model, blocks) => {
    expect(remainingBlocks(deserializeAttenuationModel(model))).toBe(blocks);
  });

  // The height 1000 plus 1000 remaining blocks gives 2000 under either chain height. The moved
  // model has 100 + 250 = 350 blocks left, hence 5000 + 350 = 5350.
  it('a mined output unlocks at its height plus what its model still holds back, whatever the chain height', () => {
    const output = lockedToken(A, 'ZEB', 700, 1000);
    expect(unlockBlock(output, 1000)).toBe(2000);
    expect(unlockBlock(output, 250000)).toBe(2000);
    // a model moved forward by its change: the rest of the third period and the fourth
    expect(unlockBlock(lockedToken(A, 'ZEB', 700, 5000, 'PN=2;LH=100;TYPE=1;LQ=700;LP=1000;UN=4'), 9000)).toBe(5350);
  });

  // Without a height the count starts at the next block and takes LP, not the remaining periods:
  // 1000 + 1 + 5000 = 6001.
  it('an output not yet mined unlocks a whole lock period after the next block', () => {
    const output = lockedToken(A, 'ZEB', 700, undefined, 'PN=0;LH=1250;TYPE=1;LQ=700;LP=5000;UN=4');
    expect(unlockBlock(output, 1000)).toBe(6001);
  });

  // A locked_until above 0 is returned before the model is read, so 1777 wins over the computed
  // 2000. Both paths are compared with a snapshot, since the result must not be stored back on the
  // output.
  it('keeps a lock height that came with the record, and never writes the record', () => {
    const output: TxOutput = { ...lockedToken(A, 'ZEB', 700, 1000), locked_until: 1777 };
    const before = structuredClone(output);
    expect(unlockBlock(output, 3000)).toBe(1777);
    const plain = lockedToken(A, 'ZEB', 700, 1000);
    const plainBefore = structuredClone(plain);
    unlockBlock(plain, 3000);
    expect(output).toEqual(before);
    expect(plain).toEqual(plainBefore);
  });

  // Three different exits lead to undefined: no model text, an error from the deserializer that is
  // caught, and a model that lacks LH and PN. Callers therefore get no guess and no exception.
  it.each([
    ['no model', { ...pay(A, 0, token('ZEB', 1)) }],
    ['a model that does not parse', lockedToken(A, 'ZEB', 1, 1000, 'PN=0;LH=20')],
    ['a model without its periods', lockedToken(A, 'ZEB', 1, 1000, 'TYPE=1;LP=20')],
  ])('%s gives no block', (_name, output) => {
    expect(unlockBlock(output as TxOutput, 1000)).toBeUndefined();
  });

  // Ten blocks of 60 seconds are 600 seconds, or 600,000 milliseconds, added to now.
  it('the time: the blocks from the chain height at the block time, from now', () => {
    expect(unlockTime(1010, 1000, 60, 1_700_000_000_000)).toBe(1_700_000_000_000 + 600_000);
  });

  it('the fixture card’s locked change unlocks at 2000', () => {
    expect(unlockBlock(card('tokenLockedChange').outputs[1], 1500)).toBe(2000);
  });
});

describe('explorer links', () => {
  it('the web base follows the network as the other services do', () => {
    expect(explorerWebBase('mainnet')).toBe(SETTINGS.explorerWeb.mainnet);
    expect(explorerWebBase('testnet')).toBe(SETTINGS.explorerWeb.testnet);
    // A name that isNetworkName does not accept falls back to the default network.
    expect(explorerWebBase('')).toBe(SETTINGS.explorerWeb.mainnet);
  });

  it('a transaction page, and one pointing at an output', () => {
    const hash = txHash(3);
    expect(explorerTxUrl('https://x/', hash)).toBe(`https://x/tx/${hash}`);
    expect(explorerOutputUrl('https://x/', hash, 2)).toBe(`https://x/tx/${hash}?index=2`);
  });

  // encodeURIComponent leaves the dots but turns slash, question mark, equals sign and hash mark
  // into escapes, so the text cannot start a new segment, query or fragment. The cast lets a text
  // stand in for the index, whose ampersand must not begin a second parameter.
  it('a hash from a record cannot leave its path segment', () => {
    expect(explorerTxUrl('https://x/', '../adr/M1?x=1#y')).toBe('https://x/tx/..%2Fadr%2FM1%3Fx%3D1%23y');
    expect(explorerOutputUrl('https://x/', 'a/b', '1&q=2' as unknown as number)).toBe('https://x/tx/a%2Fb?index=1%26q%3D2');
  });
});
