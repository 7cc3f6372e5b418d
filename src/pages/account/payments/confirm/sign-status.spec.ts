/*
 * Builds real transactions from test keys, signs them step by step and checks what the confirm
 * page would conclude from them. Spends go through an encode and decode round trip before being
 * judged, and the signature checks come from the chain library rather than from stubs, so a status
 * changes only when a signature truly verifies. The remaining tests cover the alert tables, the
 * signature count of an input script and the copy that is signed in place of the transaction under
 * review.
 */
import { describe, expect, it } from 'vitest';
import { signInput, signMultisigInput, testKey } from '../../../../../devnet/keys';
import { addressHash, bytesToHex, getNetwork, multisig, singleKeySigned, Transaction, type MultisigInfo } from '../../../../chainlib';
import { broadcastFailureAlert, signFailureAlert } from './confirm-failures';
import { checkTxSignStatus, multisigSendBlocked, signatureCount, signingCopy, type SignatureChecks } from './sign-status';

const NET = 'mainnet';
const HASH = 'ab'.repeat(32);
const me = testKey('confirm me');
const other = testKey('confirm other');
/**
 * `me` is one of the three cosigners, so a single signature by `me` cannot complete a spend from
 * this address, which needs two.
 */
const cosigners = [testKey('cosigner 1'), testKey('cosigner 2'), me];
const { script: REDEEM, address: MULTI } = multisig.generate(
  2,
  cosigners.map((k) => k.hex),
);
const info: MultisigInfo = { a: MULTI, r: REDEEM, s: me.hex, m: 2, n: 3, k: cosigners.map((k) => k.hex), d: '' } as unknown as MultisigInfo;
/**
 * A second address with other keys and a threshold of one, needed to build a spend that mixes two
 * multisig addresses.
 */
const { script: REDEEM2, address: MULTI2 } = multisig.generate(1, [me.hex, other.hex]);
const info2 = { ...info, a: MULTI2, r: REDEEM2, m: 1, n: 2, k: [me.hex, other.hex] } as MultisigInfo;

/**
 * Both callbacks are bound to the same network as the test addresses.
 */
const checks: SignatureChecks = {
  getSignatureStatus: (tx, i, redeem, key) => multisig.getSignatureStatus(tx, i, redeem, getNetwork(NET), key),
  isInputSigned: (tx, i) => singleKeySigned(tx, i, NET),
};

const P2PKH = (address: string) => ({ address });

/** A spend of the given outputs; the script texts as the decoder gives them. */
function spend(from: { address: string; script?: string }[]): Transaction {
  const tx = new Transaction();
  // The inputs share one made-up transaction hash, and the index `i` keeps the outputs they spend
  // distinct.
  from.forEach((o, i) => tx.addInput(o.address, HASH, i, o.script));
  tx.addOutput(other.address(NET), 'ZAV', 5000);
  return tx;
}

const p2sh = (address: string) => ({ address, script: `hash160 [ ${bytesToHex(addressHash(address))} ] equal` });

/** As the confirm page holds it: decoded, scripts as text. */
const reviewed = (tx: Transaction): Transaction => {
  // The round trip gives a separate object, so signing `tx` further does not alter a transaction
  // reviewed earlier. The test therefore has to call `reviewed` again after each signature.
  const decoded = Transaction.decode(bytesToHex(tx.encode()), NET);
  decoded.inputs.forEach((input, i) => {
    input.address = tx.inputs[i].address;
    // The spread keeps the decoded hash and index; the address and script of the spent output are
    // put back from `tx` by position.
    input.previous_output = { ...input.previous_output, address: tx.inputs[i].previous_output.address, script: tx.inputs[i].previous_output.script };
  });
  return decoded;
};

/**
 * Both multisig addresses count as the wallet's own, as on the page, which joins them to the
 * single-key ones.
 */
const mine = [me.address(NET), MULTI, MULTI2];

describe('the sign status of a transaction under review', () => {
  it('counts a single-key input signed only when its signature verifies', () => {
    const tx = spend([P2PKH(me.address(NET)), P2PKH(me.address(NET))]);
    expect(checkTxSignStatus(reviewed(tx), mine, [], checks)).toMatchObject({
      status: 'UNSIGNED',
      multisig: { status: 'NOT_MULTISIG' },
      allMyInputs: true,
    });
    // One of two inputs now verifies, which gives PARTIALLY; signing the second gives SIGNED.
    signInput(tx, 0, me);
    expect(checkTxSignStatus(reviewed(tx), mine, [], checks).status).toBe('PARTIALLY');
    signInput(tx, 1, me);
    expect(checkTxSignStatus(reviewed(tx), mine, [], checks).status).toBe('SIGNED');
    // a script that is not empty but signs with another key is no signature
    signInput(tx, 1, other);
    expect(checkTxSignStatus(reviewed(tx), mine, [], checks).status).toBe('PARTIALLY');
  });

  it('marks an input of someone else', () => {
    const tx = spend([P2PKH(me.address(NET)), P2PKH(other.address(NET))]);
    // One foreign input among two is enough to turn the flag off.
    expect(checkTxSignStatus(reviewed(tx), mine, [], checks).allMyInputs).toBe(false);
  });

  it('follows a 2-of-3 spend from no signature to complete', () => {
    const tx = spend([p2sh(MULTI)]);
    tx.inputs[0].script = '';
    let result = checkTxSignStatus(reviewed(tx), mine, [info], checks);
    expect(result).toMatchObject({ status: 'UNSIGNED', multisig: { status: 'MULTISIG', selfSigned: false, current_nbr_sign: 0 } });
    expect(multisigSendBlocked(result.multisig)).toBe(false);
    // One signature of the two required: the count rises to 1, yet the status stays UNSIGNED
    // rather than PARTIALLY, and `selfSigned` stays false because the signer is another cosigner.
    signMultisigInput(tx, 0, REDEEM, [cosigners[0]]);
    result = checkTxSignStatus(reviewed(tx), mine, [info], checks);
    expect(result).toMatchObject({ status: 'UNSIGNED', multisig: { selfSigned: false, current_nbr_sign: 1 } });
    signMultisigInput(tx, 0, REDEEM, [me, cosigners[0]]);
    result = checkTxSignStatus(reviewed(tx), mine, [info], checks);
    expect(result).toMatchObject({ status: 'SIGNED', multisig: { status: 'MULTISIG', selfSigned: true, current_nbr_sign: 2 } });
    // Sending was open for this 2-of-3 address before; it is blocked now because the wallet's own
    // signature is in.
    expect(multisigSendBlocked(result.multisig)).toBe(true);
  });

  it('tells mixed and partly multisig spends apart, and leaves a foreign multisig input unsigned', () => {
    expect(checkTxSignStatus(reviewed(spend([p2sh(MULTI), p2sh(MULTI2)])), mine, [info, info2], checks).multisig.status).toBe('MIX_MULTISIG');
    expect(checkTxSignStatus(reviewed(spend([p2sh(MULTI), P2PKH(me.address(NET))])), mine, [info], checks).multisig.status).toBe('PARTIALLY_MULTISIG');
    // The address is missing from both the wallet's list and its multisig records, so `info` comes
    // back empty and Sign and send is blocked.
    const foreign = checkTxSignStatus(reviewed(spend([p2sh(MULTI)])), [me.address(NET)], [], checks);
    expect(foreign).toMatchObject({ status: 'UNSIGNED', multisig: { status: 'MULTISIG', info: {}, selfSigned: false }, allMyInputs: false });
    expect(multisigSendBlocked(foreign.multisig)).toBe(true);
  });

  it('calls a transaction without inputs partly signed', () => {
    // With no inputs there is nothing unsigned, but the result must not be SIGNED: the page's
    // submit broadcasts directly on that status.
    expect(checkTxSignStatus(new Transaction(), mine, [], checks)).toMatchObject({ status: 'PARTIALLY', multisig: { status: 'PARTIALLY_MULTISIG' } });
  });

  it('keeps Sign and send only for addresses of at most m + 1 keys', () => {
    const blocked = (m: number, n: number) => multisigSendBlocked({ status: 'MULTISIG', info: { m, n }, selfSigned: false });
    // Worked through: 3-of-4 is open since 4 is at most 3 + 1, while 1-of-3 is blocked since 3
    // exceeds 1 + 1, and 2-of-5 since 5 exceeds 2 + 1.
    expect([blocked(2, 2), blocked(2, 3), blocked(3, 4), blocked(1, 3), blocked(2, 5)]).toEqual([false, false, false, true, true]);
    expect(multisigSendBlocked({ status: 'NOT_MULTISIG' })).toBe(false);
  });
});

describe('confirm page alerts', () => {
  // Columns are code, multisig path, key and message. Codes with an alert of their own drop the
  // raw text, and those that fall to the default pass it on as the message. SIGN_ALREADY_INCL
  // appears twice because the path decides between the two. The alert's `kind` is not compared
  // here.
  it.each([
    ['ERR_DECRYPT_WALLET', false, 'CONFIRM.MESSAGE.PASSWORD_WRONG', ''],
    ['ERR_DECRYPT_WALLET_FROM_SEED', true, 'CONFIRM.MESSAGE.PASSWORD_WRONG', ''],
    ['ERR_INSUFFICIENT_UTXO', false, 'CONFIRM.MESSAGE.INSUFFICIENT_BALANCE', ''],
    ['ERR_TOO_MANY_INPUTS', false, 'CONFIRM.MESSAGE.ERROR_TOO_MANY_INPUTS', 'CONFIRM.MESSAGE.ERROR_TOO_MANY_INPUTS_TEXT'],
    ['ERR_TX_NOT_AS_REVIEWED', false, 'CONFIRM.MESSAGE.TX_NOT_AS_REVIEWED', ''],
    ['SIGN_ALREADY_INCL', true, 'CONFIRM.MESSAGE.ALREADY_SIGN_TRANSACTION', ''],
    ['SIGN_ALREADY_INCL', false, 'CONFIRM.MESSAGE.SIGN_TRANSACTION', 'SIGN_ALREADY_INCL'],
    ['ERR_NO_HDNODE_FOR_ADDRESS', false, 'CONFIRM.MESSAGE.SIGN_TRANSACTION', 'ERR_NO_HDNODE_FOR_ADDRESS'],
    ['ERR_CONNECTION', false, 'CONFIRM.MESSAGE.ERROR_CONNECTION', ''],
  ])('signing: %s (multisig %s)', (code, path, key, message) => expect(signFailureAlert(code, path)).toMatchObject({ key, message }));

  // `toEqual` also fixes `kind` here. The last row is free text instead of a code, and it reaches
  // the user unchanged as the message.
  it.each([
    ['ERR_CONNECTION', 'CONFIRM.MESSAGE.ERROR_CONNECTION', ''],
    ['ERR_BROADCAST_HASH_MISMATCH', 'CONFIRM.MESSAGE.BROADCAST_HASH_MISMATCH', ''],
    ['ERR_TX_NOT_AS_REVIEWED', 'CONFIRM.MESSAGE.TX_NOT_AS_REVIEWED', ''],
    ['ERR_BROADCAST_TX', 'CONFIRM.MESSAGE.BROADCAST_TRANSACTION', ''],
    ['fee 1 is below the minimum of 10000', 'CONFIRM.MESSAGE.BROADCAST_TRANSACTION', 'fee 1 is below the minimum of 10000'],
  ])('broadcast: %s', (code, key, message) => expect(broadcastFailureAlert(code)).toEqual({ kind: 'error', key, message }));
});

describe('signatureCount', () => {
  // Filler rather than a real signature: the count goes by the shape of the script and verifies
  // nothing. The redeem script at the end is not counted, so two fillers and the redeem script
  // give 2, and an empty script gives 0, not -1.
  const sig = '30'.repeat(36);
  it.each([
    ['an unsigned input (empty script)', '', 0],
    ['no script at all', undefined, 0],
    ['only the redeem script', `zero [ ${REDEEM} ]`, 0],
    ['one signature and the redeem script', `zero [ ${sig} ] [ ${REDEEM} ]`, 1],
    ['two signatures and the redeem script', `zero [ ${sig} ] [ ${sig} ] [ ${REDEEM} ]`, 2],
    ['chunks as signing leaves them', [0, new Uint8Array(72), new Uint8Array(72), new Uint8Array(105)], 2],
    ['no chunks', [], 0],
  ])('%s gives %s', (_, script, count) => {
    expect(signatureCount(script)).toBe(count);
  });
});

describe('signingCopy', () => {
  it('is signed while the transaction under review keeps its scripts', async () => {
    const tx = reviewed(spend([p2sh(MULTI)]));
    // A deep snapshot taken before signing; comparing against `tx.inputs` itself would hide a
    // change made in place.
    const before = structuredClone(tx.inputs);
    const copy = signingCopy(tx);
    signMultisigInput(copy, 0, REDEEM, [me]);
    // A plain structural clone would lose the class, and with it the `encode` method used below.
    expect(copy).toBeInstanceOf(Transaction);
    expect(tx.inputs).toEqual(before);
    expect(copy.inputs[0].script).not.toEqual(before[0].script);
    expect(copy.encode()).not.toEqual(tx.encode());
    // Apart from the scripts, the copy must still pay the same: both sides are encoded and decoded
    // alike before their outputs are compared.
    expect(Transaction.decode(bytesToHex(signingCopy(tx).encode()), NET).outputs).toEqual(Transaction.decode(bytesToHex(tx.encode()), NET).outputs);
  });
});
