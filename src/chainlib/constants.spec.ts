/*
 * Pins the translations between the chain's numeric types and the explorer's names. Tables of
 * literal cases go through the lookup functions, while the name tables are compared whole. Nothing
 * is shared or changed between cases, so their order is free.
 */
import { describe, expect, it } from 'vitest';
import {
  ATTACHMENT,
  ATTACHMENT_NAME,
  ATTACHMENT_TYPE_OF_NAME,
  attachmentTypes,
  CERT_NAME,
  certName,
  isTokenName,
  QZN,
  QZN_STATUS_NAME,
  tokenDomain,
} from './constants';

describe('attachment type names', () => {
  // Order counts here: names come in table order and the number last, so 2 gives both token names,
  // then 2. Type 1 has no name and yields just itself.
  it.each([
    [ATTACHMENT.TYPE.ZAV_TRANSFER, ['zav', 0]],
    [ATTACHMENT.TYPE.QZF, ['asset-issue', 'asset-transfer', 2]],
    [ATTACHMENT.TYPE.MESSAGE, ['message', 3]],
    [ATTACHMENT.TYPE.AVATAR, ['did-register', 'did-transfer', 4]],
    [ATTACHMENT.TYPE.CERT, ['asset-cert', 5]],
    [ATTACHMENT.TYPE.QZN, ['qzn', 6]],
    [ATTACHMENT.TYPE.COINSTAKE, ['coinstake', 4294967295]],
    [1, [1]],
  ])('wire type %s goes by %j', (type, expected) => {
    expect(attachmentTypes(type)).toEqual(expected);
  });

  it('names every explorer type once', () => {
    // Sorting leaves only membership to compare; a name used twice would lengthen the right side
    // alone.
    expect(Object.keys(ATTACHMENT_TYPE_OF_NAME).sort()).toEqual(Object.values(ATTACHMENT_NAME).sort());
  });

  // The wire number 2 fails because only names are matched.
  it.each([
    ['asset-transfer', true],
    ['asset-issue', true],
    ['asset-cert', false],
    ['zav', false],
    [2, false],
    [undefined, false],
  ])('%s is a token name: %s', (type, expected) => {
    expect(isTokenName(type)).toBe(expected);
  });

  it('keeps the certificate numbers', () => {
    expect(CERT_NAME).toEqual({ issue: 1, domain: 2, naming: 3, mining: 1610612740 });
  });
});

describe('certificate, QZN status and domain names', () => {
  it.each([
    [1, 'issue'],
    [2, 'domain'],
    [3, 'naming'],
    [0x60000004, 'mining'],
    [4, undefined],
    [7, undefined],
    ['issue', undefined],
    [undefined, undefined],
  ])('certificate type %j is %j', (type, name) => {
    expect(certName(type)).toBe(name);
    // Named cases are also looked up in reverse; undefined ones have no key to try.
    if (name) expect(CERT_NAME[name as keyof typeof CERT_NAME]).toBe(type);
  });

  it('QZN statuses as the explorer writes them, its spelling included', () => {
    expect(QZN_STATUS_NAME[QZN.STATUS.REGISTER]).toBe('registered');
    expect(QZN_STATUS_NAME[QZN.STATUS.TRANSFER]).toBe('transfered');
  });

  // Splitting an empty symbol still yields one empty part, hence '' and not undefined.
  it.each([
    ['ABC', 'ABC'],
    ['ABC.X', 'ABC'],
    ['ABC.X.Y', 'ABC'],
    ['', ''],
  ])('the domain of %j is %j', (symbol, domain) => {
    expect(tokenDomain(symbol)).toBe(domain);
  });
});
