/*
 * Checks how certificates and explorer answers turn into the outcome for a symbol, on plain values
 * without mocks. One set of six certificates is sorted for an issuer by sortCerts, and the
 * resulting lists go on to fromOwnCerts. The functions that read explorer answers are fed raw
 * values, malformed ones included.
 */
import { describe, expect, it } from 'vitest';
import { fromCertAnswer, fromOwnCerts, listsSymbol, sortCerts } from './symbol-check';

const cert = (cert: string, symbol: string, owner: string) => ({ attachment: { type: 'asset-cert', cert, symbol, owner } });
/**
 * The issue and mining entries must end up in no list, and a naming certificate is listed only for
 * its owner.
 */
const CERTS = [
  cert('domain', 'ABC', 'alice'),
  cert('domain', 'XYZ', 'bob'),
  cert('naming', 'XYZ.N', 'alice'),
  cert('naming', 'XYZ.M', 'bob'),
  cert('issue', 'ABC', 'alice'),
  cert('mining', 'ABC', 'alice'),
];

describe('the certificate lists', () => {
  it('sorts domain and naming certificates by whether the issuer owns them', () => {
    expect(sortCerts(CERTS, 'alice')).toEqual({ list_my_domain_certs: ['ABC'], list_domain_certs: ['XYZ'], list_my_naming_certs: ['XYZ.N'] });
    expect(sortCerts(CERTS, 'bob')).toEqual({ list_my_domain_certs: ['XYZ'], list_domain_certs: ['ABC'], list_my_naming_certs: ['XYZ.M'] });
    expect(sortCerts(CERTS, undefined)).toEqual({ list_my_domain_certs: [], list_domain_certs: ['ABC', 'XYZ'], list_my_naming_certs: [] });
    // An output without an attachment or without a string symbol is skipped instead of adding
    // undefined to a list.
    expect(sortCerts([{}, { attachment: { cert: 'domain' } }], 'alice')).toEqual({
      list_my_domain_certs: [],
      list_domain_certs: [],
      list_my_naming_certs: [],
    });
  });

  // A naming certificate beats the domain: alice owns XYZ.N although bob holds XYZ, while XYZ.Q
  // falls back to bob's domain. Undefined for NEW means the explorer has to be asked.
  it.each([
    ['alice', 'ABC.X', 'domain_owner'],
    ['alice', 'ABC', 'domain_owner'],
    ['alice', 'XYZ.N', 'naming_owner'],
    ['alice', 'XYZ.Q', 'other_avatar_domain_owner'],
    ['bob', 'ABC.X', 'other_avatar_domain_owner'],
    ['bob', 'XYZ.Q', 'domain_owner'],
    ['alice', 'NEW', undefined],
  ])('issuer %s, symbol %s: %j', (issuer, symbol, outcome) => {
    expect(fromOwnCerts(symbol, sortCerts(CERTS, issuer))).toBe(outcome);
  });
});

describe("the explorer's answers", () => {
  // Only an empty `result` list means available. The bare array fails because it has no `result`
  // property.
  it.each([
    [{ result: [] }, 'available'],
    [{ result: [{ attachment: {} }] }, 'not_domain_owner'],
    [{}, 'cant_check_domain'],
    [{ result: {} }, 'cant_check_domain'],
    [null, 'cant_check_domain'],
    [[], 'cant_check_domain'],
  ])('certificates %j: %s', (answer, outcome) => {
    expect(fromCertAnswer(answer)).toBe(outcome);
  });

  // The match is on whole entries, so a suggested ABCD does not make ABC taken.
  it.each([
    [['ABC', 'ABCD'], 'ABC', true],
    [['ABCD'], 'ABC', false],
    [null, 'ABC', false],
  ])('suggestions %j name %s: %j', (suggestions, symbol, named) => {
    expect(listsSymbol(suggestions, symbol)).toBe(named);
  });
});
