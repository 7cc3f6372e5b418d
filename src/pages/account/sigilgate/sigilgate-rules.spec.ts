/*
 * Holds the sign-in rules to tables of inputs and results, without Angular or a server. The tables
 * cover where a code ends in a text, which callbacks are let through, which names may be looked up
 * and what a failure shows. The last block uses real keys: it signs a request, decodes the answer
 * and verifies the target's signature over the text rebuilt from it.
 */
import { bytesToHex } from '@noble/hashes/utils';
import { secp256k1 } from '@noble/curves/secp256k1';
import { describe, expect, it } from 'vitest';
import { publicKeyAddress } from '../../../chainlib';
import { Message, Request } from '../../../sigilgate';
import {
  ERR_BAD_AVATAR_NAME,
  ERR_CALLBACK_NOT_ALLOWED,
  answerText,
  callbackOrigin,
  checkAvatarName,
  lastElement,
  sendFailure,
  signedAnswer,
  validAuthToken,
} from './sigilgate-rules';

// Both functions run on each text because they must agree: a text counts as valid exactly when a
// code can be taken from it. A trailing space or newline breaks both, since `$` without the m flag
// matches only at the very end. `not_hex_zz` passes, as underscores are word characters and hex is
// not looked at here.
describe('taking the code from the end of a text', () => {
  it.each([
    ['0101ab', true, '0101ab'],
    ['https://site.example/auth/0101ab', true, '0101ab'],
    ['not_hex_zz', true, 'not_hex_zz'],
    ['0101ab ', false, undefined],
    ['0101ab\n', false, undefined],
    ['', false, undefined],
    ['link/', false, undefined],
  ])('%j: valid %s, code %j', (text, valid, code) => {
    expect(validAuthToken(text)).toBe(valid);
    expect(lastElement(text)).toBe(code);
  });
});

// User name, path and query fall away in the origin, while a port that isn't the default stays, as
// with 8443.
describe('callback origins', () => {
  it.each([
    ['https://site.example/cb', false, 'https://site.example'],
    ['https://site.example:8443/cb?x=1', false, 'https://site.example:8443'],
    ['https://user@site.example/cb', false, 'https://site.example'],
    ['http://127.0.0.1:7545/sigilgate/callback/1', true, 'http://127.0.0.1:7545'],
    ['http://localhost:3000/cb', true, 'http://localhost:3000'],
    ['http://[::1]:3000/cb', true, 'http://[::1]:3000'],
  ])('%s (loopback http %s) goes to %s', (callback, loopback, origin) => {
    expect(callbackOrigin(callback, loopback)).toBe(origin);
  });

  // The first row has an allowed host but the flag off. The two longer host names only begin like
  // loopback ones, and fail because isLoopback compares the whole name.
  it.each([
    ['http://127.0.0.1:7545/cb', false],
    ['http://site.example/cb', true],
    ['http://127.0.0.1.site.example/cb', true],
    ['http://localhost.site.example/cb', true],
    ['ftp://site.example/cb', true],
    ['javascript:alert(1)', true],
    ['data:text/plain,x', true],
    ['file:///etc/passwd', true],
    ['ws://127.0.0.1/cb', true],
  ])('%s (loopback http %s) is refused', (callback, loopback) => {
    expect(() => callbackOrigin(callback, loopback)).toThrow(ERR_CALLBACK_NOT_ALLOWED);
  });

  // The URL constructor throws before the rule is reached, so callers get a TypeError here and not
  // ERR_CALLBACK_NOT_ALLOWED.
  it.each(['x', '', '/relative/path', 'https://'])('%j is no absolute URL', (callback) => {
    expect(() => callbackOrigin(callback, true)).toThrow(TypeError);
  });
});

describe('names from a request', () => {
  it.each(['abc', 'sigilgate.requester', 'a@b_c-d.9'])('%s may be looked up', (name) => {
    expect(() => checkAvatarName(name)).not.toThrow();
  });

  // Names with outer spaces are refused, not trimmed, because the lookup form must equal the name
  // as given.
  it.each(['', ' abc', 'abc ', '../height', 'a/b', 'a?b', 'a%2Fb', 'ä', 'a b'])('%j may not', (name) => {
    expect(() => checkAvatarName(name)).toThrow(ERR_BAD_AVATAR_NAME);
  });
});

describe('what the user is told of a failure', () => {
  it.each([
    ['', undefined, undefined],
    ['ERR_DECRYPT_WALLET', 'SIGILGATE.MESSAGE.PASSWORD_WRONG', ''],
    ['EXPIRED', 'SIGILGATE.MESSAGE.EXPIRED', ''],
    ['ERR_AUTH', 'SIGILGATE.MESSAGE.SEND_SIG_ERROR', ''],
    ['ERR_INVALID_SIGNATURE', 'SIGILGATE.MESSAGE.SEND_INVALID_SIGNATURE', ''],
    ['HTTP 500', 'SIGILGATE.MESSAGE.SIGN', 'HTTP 500'],
    ['ERR_NO_HDNODE_FOR_ADDRESS', 'SIGILGATE.MESSAGE.SIGN', 'ERR_NO_HDNODE_FOR_ADDRESS'],
  ])('%j gives %s', (message, key, detail) => {
    const refusal = sendFailure(message);
    expect(refusal?.key).toBe(key);
    expect(refusal?.detail).toBe(detail);
  });

  // The 500 characters come back as the first 200 and an ellipsis, 201 in all. An empty or
  // non-text body falls back to the status.
  it.each([
    ['EXPIRED', 401, 'EXPIRED'],
    [' ERR_AUTH\n', 401, 'ERR_AUTH'],
    ['', 500, 'HTTP 500'],
    [null, 502, 'HTTP 502'],
    ['<b>x</b>', 400, '<b>x</b>'],
    ['x'.repeat(500), 400, 'x'.repeat(200) + '…'],
  ])('the answer %j with status %d shows as %j', (body, status, shown) => {
    expect(answerText(body, status)).toBe(shown);
  });
});

describe('the signed answer', () => {
  const key = secp256k1.utils.randomPrivateKey();
  const address = publicKeyAddress(secp256k1.getPublicKey(key, true), 'mainnet');
  const request = new Request({ network: 'mainnet', source: 'site', time: 1_600_000_000, timeout: 120, callback: 'https://site.example/cb' });
  // 65 bytes in hex. It need not be a real signature, as signedAnswer only carries it over.
  const sourceSignature = 'ab'.repeat(65);

  it('differs from the request only in target and target signature, and the target signed it', () => {
    const answer = Request.decode(signedAnswer({ request, sourceSignature, targetSignature: '', origin: 'https://site.example' }, 'me', key, true));
    expect({ ...answer, target: '', targetSignature: '' }).toEqual({ ...request, sourceSignature });
    expect(answer.target).toBe('me');
    // Rebuilds the text the target signed: the chosen target is in it, and both signatures are
    // empty because this request came without a target signature.
    const signed = new Request({ ...answer, sourceSignature: '', targetSignature: '' }).encode('hex');
    expect(Message.verify(signed, address, answer.targetSignature, 'me')).toBe(true);
    // the name is the prefix word: under another name the signature proves nothing
    expect(Message.verify(signed, address, answer.targetSignature, 'site')).toBe(false);
    // Holds only while signPK gives the same bytes for the same key, text and name; a random nonce
    // would break it.
    expect(bytesToHex(Message.signPK(signed, key, true, 'me'))).toBe(answer.targetSignature);
  });
});
