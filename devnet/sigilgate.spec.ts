/*
 * Starts one devnet for the whole suite and drives its sign-in requester over HTTP, as a test
 * client and a wallet would. Codes are requested through the control endpoint, decoded with the
 * wallet-side `Request`, and checked field by field or posted back to their callback. The tests
 * share the devnet's chains and issued requests, so the requester's avatar is registered by the
 * first successful ask and reused afterwards.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Message, Request } from '../src/sigilgate';
import { startDevnet, type Devnet } from './server';
import { INSECURE_CALLBACK, REQUESTER_NAME } from './sigilgate';

let devnet: Devnet;

beforeAll(async () => {
  // Interval 0 sets no mining timer; the requester mines the blocks its registration needs itself.
  devnet = await startDevnet({ port: 0, blockIntervalMs: 0 });
});

afterAll(() => devnet.stop());

async function ask(body: unknown): Promise<Response> {
  // Without the JSON content type the control endpoint answers 415 before reading the body.
  return fetch(devnet.control + 'sigilgate/requests', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
}

describe('the sign-in requester', () => {
  it('issues a request signed by its avatar, registered on the chain', async () => {
    const { result } = await (await ask({})).json();
    const request = Request.decode(result.code);
    expect(request).toMatchObject({ network: 'mainnet', source: REQUESTER_NAME, target: '', timeout: 600, callback: result.callback });
    expect(result.callback).toBe(`${devnet.url}sigilgate/callback/${result.id}`);
    // Present only after the ask above, which registers the avatar before it issues the code.
    const avatar = devnet.chains.mainnet.avatars.get(REQUESTER_NAME);
    // The signature was made over the encoding with `sourceSignature` still empty, so it is
    // cleared to rebuild the signed text.
    const signed = new Request({ ...request, sourceSignature: '' }).encode('hex');
    expect(Message.verify(signed, avatar!.address, request.sourceSignature, REQUESTER_NAME)).toBe(true);
  });

  // With the default timeout of 600, an expired request is dated 2 * 600 + 60 = 1260 seconds back,
  // so it ran out 660 seconds ago.
  it.each([
    [{ unsigned: true }, (r: ReturnType<typeof Request.decode>) => r.sourceSignature === ''],
    [{ callback: 'insecure' }, (r: ReturnType<typeof Request.decode>) => r.callback.startsWith(INSECURE_CALLBACK + '/')],
    [{ expired: true }, (r: ReturnType<typeof Request.decode>) => 1000 * (r.time + r.timeout) < Date.now()],
    [{ network: 'testnet', target: 'x.y' }, (r: ReturnType<typeof Request.decode>) => r.network === 'testnet' && r.target === 'x.y'],
  ])('issues %j', async (body, holds) => {
    const { result } = await (await ask(body)).json();
    expect(holds(Request.decode(result.code))).toBe(true);
  });

  it.each([{ answer: 'MAYBE' }, { callback: 'ftp' }, { timeout: -1 }, { network: 1 }])('refuses to issue %j', async (body) => {
    expect((await ask(body)).status).toBe(400);
  });

  it('answers the preflight of a page on another origin, and refuses a code it did not issue', async () => {
    const { result } = await (await ask({})).json();
    const preflight = await fetch(result.callback, {
      method: 'OPTIONS',
      headers: { origin: 'http://127.0.0.1:4300', 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type' },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe('*');
    // Echoes the requested header; the fallback would be `accept, content-type`.
    expect(preflight.headers.get('access-control-allow-headers')).toBe('content-type');
    // "ab" is a string, so it gets past the type check and is refused as a code that fails to
    // decode or match.
    const post = await fetch(result.callback, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ token: 'ab' }) });
    expect([post.status, await post.text()]).toEqual([401, 'ERR_AUTH']);
    const unknown = await fetch(`${devnet.url}sigilgate/callback/nope`, { method: 'POST', body: '{}' });
    expect(unknown.status).toBe(404);
  });
});
