/*
 * Checks how the text of a send link becomes the values of the send form. The link cases run
 * through parseSendLink and then readPrefill, so one row covers the host and path checks as well
 * as the decoding of the values. The other tests call readPrefill, withSendState and
 * scannedAddress directly, the last with a plain comparison in place of a real address check.
 */
import { describe, expect, it } from 'vitest';
import { parseSendLink, readPrefill, scannedAddress, withSendState } from './send-link';

const HOST = 'wallet.tessarine.example';
const R = 'MFZ2bXmgja1WRx2dtN2syxhLMGPBUcGxr6';

describe('send links', () => {
  // A row holds its name, the text, and the expected symbol, quantity, recipient, message and
  // disableParams in that order; undefined means the text must be refused as a link.
  const links: [string, string, [string, string, string, string, boolean] | undefined][] = [
    [
      'values with "&", "=", ".com" and escapes stay whole and are decoded once',
      `https://${HOST}/account/send/ZAV?q=1.5&r=${R}&m=fish%20%26%20chips%3Dyes%20at%20shop.com%2Fmenu&d=true`,
      ['ZAV', '1.5', R, 'fish & chips=yes at shop.com/menu', true],
    ],
    [
      'the long keys, an avatar, and a literal "+" read as a blank',
      `tessarine://${HOST}/account/send/ABC.D?quantity=2&avatar=bob.smith&message=a+b%2Bc`,
      ['ABC.D', '2', '', 'a b+c', false],
    ],
    ['a link whose host name appears in the path only', `https://evil.example/${HOST}/account/send/ZAV?q=1`, undefined],
    ['a link of another host that ends in ".com"', `https://${HOST}.com/account/send/ZAV?q=1`, undefined],
    ['a link on two lines', `https://${HOST}/account/send/ZAV?q=1\nhttps://${HOST}/account/send/ZAV?q=2`, undefined],
    ['a link without a query', `https://${HOST}/account/send/ZAV`, undefined],
    ['a link without a symbol', `https://${HOST}/account/send/?q=1`, undefined],
    ['a link to another page', `https://${HOST}/account/history?q=1`, undefined],
    ['a broken escape in the symbol', `https://${HOST}/account/send/%E0%A4%A?q=1`, undefined],
    ['an address', R, undefined],
  ];

  it.each(links)('%s', (_name, text, expected) => {
    const link = parseSendLink(text, HOST);
    // A refused text has no query, so its row must end before the non-null assertions below.
    if (!expected) return expect(link).toBeUndefined();
    const prefill = readPrefill(link!.query);
    expect([link!.symbol, prefill.quantity, prefill.recipient_address, prefill.message, prefill.disableParams]).toEqual(expected);
  });

  it('takes the first key of a field that holds a value', () => {
    // q, r and a are there but empty, so the longer keys are tried: quantity gives 3 before amount
    // is reached, and recipient gives x. One flag key set to true is enough, so d=false does not
    // undo disableParams=true.
    const query = new URLSearchParams('q=&quantity=3&amount=4&r=&recipient=x&a=&avatar=&disableParams=true&d=false');
    expect(readPrefill(query)).toEqual({ quantity: '3', recipient_address: 'x', recipient_avatar: '', message: '', disableParams: true });
    // The flag is compared with the exact text "true"; other casing leaves it off.
    expect(readPrefill(new URLSearchParams('d=TRUE')).disableParams).toBe(false);
  });

  it('lets the navigation state win over the query, field by field', () => {
    const prefill = readPrefill(new URLSearchParams(`q=1&r=${R}&m=hello`));
    // The state's empty message does not count as a value, so the query's hello stays.
    expect(withSendState(prefill, { data: { quantity: '2.5', recipient: 'other', message: '' } })).toMatchObject({
      quantity: '2.5',
      recipient_address: 'other',
      message: 'hello',
    });
    expect(withSendState(prefill, null)).toEqual(prefill);
  });

  it('reads an address in front of "&" from any other scanned text', () => {
    const valid = (a: string) => a === R;
    expect(scannedAddress(`${R}&amount=1`, valid)).toBe(R);
    // The whole part before "&" must be the address; it is not searched for one inside it.
    expect(scannedAddress(`x${R}`, valid)).toBeUndefined();
  });
});
