/*
 * Pins down which links `inAppUrlOf` turns into an in-app address and which it answers with
 * undefined. AppComponent passes an accepted result straight to the router, so the two tables
 * settle which pages a link can open. The host comes from the settings, and the near misses are
 * built around it, so the tests follow a change of host.
 */
import { describe, expect, it } from 'vitest';
import { SETTINGS } from '../core/settings';
import { inAppUrlOf } from './deep-link';

const HOST = SETTINGS.webAppHost;
const M = 'MCTeWLHNmfMpgjHD8o3m2aP5UH8vfRr3QQ';

describe('links the app is opened with', () => {
  it.each([
    // link, in-app address
    [`https://${HOST}/account/send/ZAV?q=1.5&r=${M}&d=true`, `/account/send/ZAV?q=1.5&r=${M}&d=true`],
    // a query holding ".com" stays whole
    [`https://${HOST}/account/send/ZEB?m=pay%20shop.com&r=${M}`, `/account/send/ZEB?m=pay%20shop.com&r=${M}`],
    [`https://${HOST}/account/send/ZAV`, '/account/send/ZAV'],
    [`https://${HOST.toUpperCase()}/account/send/ZAV?q=1`, '/account/send/ZAV?q=1'],
    [`https://${HOST}/account/sigilgate`, '/account/sigilgate'],
    [`https://${HOST}/account/sigilgate/howto`, '/account/sigilgate/howto'],
    // the fragment is no part of the page's address
    [`https://${HOST}/account/send/ZAV?q=1#top`, '/account/send/ZAV?q=1'],
  ])('%s opens %s', (link, target) => {
    // An exact comparison: the query must keep its order and its encoding, so `pay%20shop.com`
    // stays as written, while the upper-case host must still count as the app's own.
    expect(inAppUrlOf(link)).toBe(target);
  });

  // Many rows change one part of a link that would be accepted. The dot segments show why the
  // parsed path has to be judged rather than the text: a URL parser turns
  // `/account/send/../../login` into `/login`, and treats `%2e%2e` as `..` too, so the next row
  // ends at `/loading`.
  it.each([
    ['a URL that ends in ".com"', `https://${HOST.replace(/\.[a-z]+$/, '')}.com`],
    ['the bare host', `https://${HOST}/`],
    ['another host', `https://evil.example.org/account/send/ZAV?q=1`],
    ['another host ending in the app host', `https://x${HOST}/account/send/ZAV`],
    ['the app host below another', `https://${HOST}.evil.org/account/send/ZAV`],
    ['the app host only in the query', `https://evil.example.org/x?u=${HOST}/account/send/ZAV`],
    ['plain http', `http://${HOST}/account/send/ZAV`],
    ['another scheme', `javascript://${HOST}/account/send/ZAV`],
    ['credentials', `https://user:pw@${HOST}/account/send/ZAV`],
    ['a port', `https://${HOST}:8443/account/send/ZAV`],
    ['a page no link may open', `https://${HOST}/account/settings`],
    ['the start page', `https://${HOST}/login/open/backup-words`],
    ['the confirm page', `https://${HOST}/account/confirm?tx=00`],
    ['a send page without an asset', `https://${HOST}/account/send/`],
    ['a path below the send page', `https://${HOST}/account/send/ZAV/more`],
    ['dot segments out of the send page', `https://${HOST}/account/send/../../login`],
    ['encoded dot segments out of the send page', `https://${HOST}/account/send/%2e%2e/%2E%2E/loading`],
    ['a sign-in page that does not exist', `https://${HOST}/account/sigilgate/other`],
    ['no URL', 'account/send/ZAV'],
    ['an empty text', ''],
    ['no text', undefined],
  ])('%s is ignored', (_, link) => {
    // Must be undefined itself, since `openLink` compares with that and would navigate to an empty
    // string; the last rows also require that text which is no URL does not throw.
    expect(inAppUrlOf(link)).toBeUndefined();
  });
});
