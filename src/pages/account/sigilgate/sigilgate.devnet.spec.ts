// @vitest-environment jsdom
// Sign-in against the devnet's requester: its request codes checked, signed and posted back, and
// its verdict read from the outside.
import '../../../testing/storage';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDevnet, type Devnet } from '../../../../devnet';
import { testKey } from '../../../../devnet/keys';
import type { TessarineService } from '../../../core/services/tessarine.service';
import { seal } from '../../../core/services/envelope';
import { Ledger } from '../../../testing/ledger';
import { openTessarine } from '../../../testing/tessarine';
import { testHDWallet, testSeed, WALLET_PASSWORD } from '../../../testing/wallet';
import { Message, Request } from '../../../sigilgate';
import { SigilgateRefusal } from './sigilgate-rules';
import { LOOPBACK_HTTP_CALLBACKS, SigilgateService } from './sigilgate.service';

const AVATAR = 'signer.one';

/**
 * Replaced before each test, so chains, requests and faults don't carry over from one test to the
 * next.
 */
let devnet: Devnet;

beforeEach(async () => {
  // Port 0 lets the system pick a free port, so tests must take addresses from `devnet.url` and
  // `devnet.control`.
  devnet = await startDevnet({ port: 0, blockIntervalMs: 0 });
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

// The testing module is torn down before the server, so the services of the test go first.
afterEach(async () => {
  vi.restoreAllMocks();
  TestBed.resetTestingModule();
  await devnet.stop();
});

/**
 * Posts when a body is given and gets otherwise; an empty object counts as a body, so `{}` still
 * posts.
 */
async function control(path: string, body?: unknown): Promise<any> {
  const answer = await fetch(devnet.control + path, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // The message argument is read even when the check passes, and a body can be read only once.
  // Hence the clone, which leaves the answer itself unread for the line below.
  expect(answer.ok, await answer.clone().text()).toBe(true);
  return (await answer.json()).result;
}

/** A wallet holding the avatar AVATAR at its first address, synced. */
async function wallet(loopbackHttp = true) {
  // One label feeds both the HD wallet and the sealed seed. They must match, or the addresses
  // handed to the service would not belong to the keys it unseals for signing.
  const label = 'sigilgate signer';
  const hd = await testHDWallet(label);
  const addresses = hd.getAddresses(3);
  // The avatar is put on the chain and mined before the service opens, so the sync below can find
  // it.
  new Ledger(devnet.chains.mainnet).tx((tx) => tx.addDidIssueOutput(addresses[0], AVATAR));
  devnet.chains.mainnet.mine(5);
  const { service } = await openTessarine(
    devnet,
    { network: 'mainnet', seed: seal(testSeed(label), WALLET_PASSWORD), tsr_addresses: addresses },
    undefined,
    [{ provide: LOOPBACK_HTTP_CALLBACKS, useValue: loopbackHttp }],
  );
  await service.updateHeight();
  await service.getData();
  const avatars = await service.listAvatars();
  // Checks the setup itself: if the sync missed the avatar, the test stops here and not in a later
  // step with a misleading refusal.
  expect(avatars).toEqual([{ symbol: AVATAR, address: addresses[0] }]);
  return { tessarine: service as TessarineService, sigilgate: TestBed.inject(SigilgateService), avatars, address: addresses[0] };
}

/**
 * Turns the rejection into a key and detail to compare. A promise that resolves leaves `error`
 * undefined and fails the instance check, so a request wrongly let through cannot pass unnoticed.
 */
async function refusalOf(promise: Promise<unknown>): Promise<[string, string]> {
  const error = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(SigilgateRefusal);
  return [(error as SigilgateRefusal).key, (error as SigilgateRefusal).detail];
}

describe('a request of the devnet requester', () => {
  it('is checked, signed with the avatar chosen and accepted by the requester', async () => {
    const { sigilgate, avatars, address } = await wallet();
    const { id, code, callback } = await control('sigilgate/requests', {});
    const checked = await sigilgate.check(code, avatars, 'mainnet', Date.now());
    expect(checked.origin).toBe(new URL(devnet.url).origin);
    expect(checked.request.callback).toBe(callback);
    expect(checked.request.sourceSignature).toBe('');
    // 130 hex digits are 65 bytes. The signature was moved out of the request, which is why the
    // field above is empty.
    expect(checked.sourceSignature).toMatch(/^[0-9a-f]{130}$/);
    await sigilgate.signAndSend(checked, AVATAR, address, WALLET_PASSWORD);
    const { outcomes } = await control(`sigilgate/requests/${id}`);
    expect(outcomes).toHaveLength(1);
    expect(outcomes[0]).toMatchObject({ status: 'signed-in', target: AVATAR });
    // the posted code is the received one re-encoded, with target and target signature
    const posted = Request.decode(outcomes[0].token);
    // Works because a request made with `{}` names no target: once the two fields are blanked,
    // everything else, the source signature included, must equal the code received.
    expect({ ...posted, target: '', targetSignature: '' }).toEqual(Request.decode(code));
  });

  // Each option spoils one thing in an otherwise good request, so the key shows which check
  // refused it. A network name the request format doesn't know is reported as `custom`, not under
  // its own name.
  it.each([
    [{ expired: true }, 'SIGILGATE.MESSAGE.TIMEOUT', ''],
    [{ network: 'testnet' }, 'SIGILGATE.MESSAGE.DIFFERENT_NETWORK', 'testnet'],
    [{ network: 'other' }, 'SIGILGATE.MESSAGE.DIFFERENT_NETWORK', 'custom'],
    [{ target: 'nobody.here' }, 'SIGILGATE.MESSAGE.UNKNOWN_AVATAR', 'nobody.here'],
    [{ wrongSignature: true }, 'SIGILGATE.MESSAGE.WRONG_SIGNATURE', 'sigilgate.requester'],
    [{ callback: 'insecure' }, 'SIGILGATE.MESSAGE.WRONG_INCOMING_DATA', 'ERR_CALLBACK_NOT_ALLOWED'],
  ])('%j is refused with %s', async (ask, key, detail) => {
    const { sigilgate, avatars } = await wallet();
    const { code } = await control('sigilgate/requests', ask);
    expect(await refusalOf(sigilgate.check(code, avatars, 'mainnet', Date.now()))).toEqual([key, detail]);
  });

  it('goes nowhere over loopback http in a build that does not allow it', async () => {
    const { sigilgate, avatars } = await wallet(false);
    const { code } = await control('sigilgate/requests', {});
    expect(await refusalOf(sigilgate.check(code, avatars, 'mainnet', Date.now()))).toEqual([
      'SIGILGATE.MESSAGE.WRONG_INCOMING_DATA',
      'ERR_CALLBACK_NOT_ALLOWED',
    ]);
    // The callback rule is applied again at the moment of posting, so calling confirm directly
    // doesn't get round the check made earlier.
    await expect(sigilgate.confirm(devnet.url + 'sigilgate/callback/x', 'ab')).rejects.toThrow('ERR_CALLBACK_NOT_ALLOWED');
  });

  // An empty answer with status 500 turns into `HTTP 500`, the form answerText gives when there is
  // no text.
  it.each([
    ['EXPIRED', 'EXPIRED'],
    ['ERR_AUTH', 'ERR_AUTH'],
    ['empty-500', 'HTTP 500'],
  ])('answered %s fails with %j, and again on a second try', async (answer, message) => {
    const { sigilgate, avatars, address } = await wallet();
    const { id, code } = await control('sigilgate/requests', { answer });
    const checked = await sigilgate.check(code, avatars, 'mainnet', Date.now());
    await expect(sigilgate.signAndSend(checked, AVATAR, address, WALLET_PASSWORD)).rejects.toThrow(new Error(message));
    // A checked request is not used up by a failure: the second call signs and posts again, hence
    // two posts below. Passing an Error to toThrow compares the whole message, where a string
    // would accept a part of it.
    await expect(sigilgate.signAndSend(checked, AVATAR, address, WALLET_PASSWORD)).rejects.toThrow(new Error(message));
    expect((await control(`sigilgate/requests/${id}`)).posts).toBe(2);
  });

  it('is refused by the requester when signed by another key than the avatar’s', async () => {
    const { sigilgate, avatars } = await wallet();
    const { id, code } = await control('sigilgate/requests', {});
    const checked = await sigilgate.check(code, avatars, 'mainnet', Date.now());
    // the address of the wallet's second child holds no avatar
    const other = (await testHDWallet('sigilgate signer')).getAddresses(2)[1];
    // The password is right and the address is the wallet's own, so signing succeeds and the code
    // is posted; it is the requester that finds the key doesn't match the avatar.
    await expect(sigilgate.signAndSend(checked, AVATAR, other, WALLET_PASSWORD)).rejects.toThrow(new Error('ERR_INVALID_SIGNATURE'));
    expect((await control(`sigilgate/requests/${id}`)).outcomes).toEqual([{ status: 'refused', reason: 'ERR_INVALID_SIGNATURE' }]);
  });

  it('fails with ERR_DECRYPT_WALLET on a wrong password and posts nothing', async () => {
    const { sigilgate, avatars, address } = await wallet();
    const { id, code } = await control('sigilgate/requests', {});
    const checked = await sigilgate.check(code, avatars, 'mainnet', Date.now());
    await expect(sigilgate.signAndSend(checked, AVATAR, address, 'wrong password')).rejects.toThrow('ERR_DECRYPT_WALLET');
    // Zero posts shows that the wallet is opened before anything is sent.
    expect((await control(`sigilgate/requests/${id}`)).posts).toBe(0);
  });
});

describe('requests made by hand', () => {
  // Signs for sources it doesn't own, so the signatures are well formed but belong to another key
  // than the source's.
  const impostor = testKey('impostor of a source');

  function code(source: string, sign = true): string {
    // Time is in whole seconds, unlike the milliseconds given to check. Ten minutes of validity
    // keep expiry from being the cause of a refusal.
    const request = new Request({ network: 'mainnet', source, time: Math.floor(Date.now() / 1000), timeout: 600, callback: 'https://site.example/cb' });
    // Signs the encoding while its source signature is still empty, then stores the signature; the
    // return line encodes again to include it. Storing anything in the field first would change
    // the signed text.
    if (sign) request.sourceSignature = Buffer.from(Message.signPK(request.encode('hex'), impostor.priv, true, source)).toString('hex');
    return request.encode('hex');
  }

  it.each(['../height', 'a/b', 'x?y', ' sigilgate.requester'])('with the source %j are refused before any lookup', async (source) => {
    const { sigilgate, avatars } = await wallet();
    // Opening the wallet has already made requests, so the log is emptied after it and what
    // remains comes from check alone.
    devnet.state.requests.length = 0;
    expect(await refusalOf(sigilgate.check(code(source), avatars, 'mainnet', Date.now()))).toEqual([
      'SIGILGATE.MESSAGE.WRONG_INCOMING_DATA',
      'ERR_BAD_AVATAR_NAME',
    ]);
    expect(devnet.state.requests.filter((r) => r.path.includes('avatar'))).toEqual([]);
  });

  // The signature is made with the impostor's key under the name `victim.site`, and the false
  // record carries the impostor's address. Signature and address therefore fit each other, and
  // only comparing the record's symbol with the name asked for reveals the swap.
  it('are refused when the explorer answers with another avatar’s record', async () => {
    const { sigilgate, avatars } = await wallet();
    // the impostor's own avatar, offered in place of the one asked for
    await fetch(devnet.control + 'faults', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        path: '/mainnet/avatar/victim.site',
        kind: 'envelope',
        envelope: { result: { symbol: 'impostor.site', address: impostor.address('mainnet') } },
      }),
    });
    expect(await refusalOf(sigilgate.check(code('victim.site'), avatars, 'mainnet', Date.now()))).toEqual([
      'SIGILGATE.MESSAGE.WRONG_INCOMING_DATA',
      'ERR_AVATAR_MISMATCH',
    ]);
  });

  it.each([
    ['', 'SIGILGATE.MESSAGE.TOKEN_MISSING', ''],
    ['  \n', 'SIGILGATE.MESSAGE.TOKEN_MISSING', ''],
    [undefined, 'SIGILGATE.MESSAGE.TOKEN_MISSING', ''],
    ['zz_not_hex', 'SIGILGATE.MESSAGE.WRONG_INCOMING_DATA', undefined],
    ['0201010361626300fe00105e5f7801780000', 'SIGILGATE.MESSAGE.WRONG_INCOMING_DATA', 'Unsupported request version'],
  ])('%j is refused with %s', async (text, key, detail) => {
    const { sigilgate, avatars } = await wallet();
    const [shownKey, shownDetail] = await refusalOf(sigilgate.check(text, avatars, 'mainnet', Date.now()));
    expect(shownKey).toBe(key);
    // An undefined detail in the table means the wording is left to the decoder; the user must
    // still be told something.
    if (detail !== undefined) expect(shownDetail).toBe(detail);
    else expect(shownDetail).not.toBe('');
  });

  // Without a signature there is nothing to verify, yet the source must still exist as an avatar.
  it('an unsigned request of an unknown source is refused: the lookup is made for every request', async () => {
    const { sigilgate, avatars } = await wallet();
    const [key, detail] = await refusalOf(sigilgate.check(code('unknown.source', false), avatars, 'mainnet', Date.now()));
    expect(key).toBe('SIGILGATE.MESSAGE.WRONG_INCOMING_DATA');
    expect(detail).not.toBe('');
  });

  it('a POST that gets no answer fails with ERR_CONNECTION', async () => {
    const { sigilgate } = await wallet();
    const url = devnet.url + 'sigilgate/callback/x';
    // The url keeps the port of the stopped devnet, where nothing listens any more. A new one is
    // started so that afterEach has a running devnet to stop.
    await devnet.stop();
    devnet = await startDevnet({ port: 0, blockIntervalMs: 0 });
    await expect(sigilgate.confirm(url, 'ab')).rejects.toThrow('ERR_CONNECTION');
  });
});
