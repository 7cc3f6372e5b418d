/*
 * Drives the swap-info control endpoint over HTTP and reads the outcome back from the explorer's
 * published record, to show that a change reaches one network and leaves the other alone. One
 * devnet serves the whole suite, so its records outlive each test. The test that edits testnet
 * therefore ends with a reset, and mainnet receives only posts that must be refused.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import settings from './settings.json';
import { startDevnet, type Devnet } from './server';

let devnet: Devnet;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the addresses are taken from the devnet object.
  devnet = await startDevnet({ port: 0, blockIntervalMs: 0 });
});

afterAll(() => devnet.stop());

async function post(url: string, body: unknown): Promise<{ status: number; json: any }> {
  const res = await fetch(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  return { status: res.status, json: await res.json() };
}

const published = async (network: 'mainnet' | 'testnet') => (await (await fetch(devnet.explorer[network] + 'v2/vm/swap')).json()).result;

describe('the migration parameters', () => {
  it('start as the settings give them, on both networks', async () => {
    expect(await published('mainnet')).toEqual(settings.vmSwap);
    // Spelled out rather than taken from the settings, so an edit of the settings file shows up
    // here.
    expect(await published('testnet')).toEqual({ open: true, minVersion: '0.10.0', minQuantity: 100000000, showWarning: true });
  });

  it('are set per network by control, a null removing a field and reset returning to the settings', async () => {
    // The null deletes minQuantity from the record, and showWarning stays because it was not sent.
    const set = await post(devnet.control + 'testnet/swap-info', { open: false, minVersion: '0.11.0', minQuantity: null });
    expect(set.json.result).toEqual({ open: false, minVersion: '0.11.0', showWarning: true });
    expect(await published('testnet')).toEqual({ open: false, minVersion: '0.11.0', showWarning: true });
    expect(await published('mainnet')).toEqual(settings.vmSwap);
    expect((await (await fetch(devnet.control + 'testnet/swap-info')).json()).result).toEqual(await published('testnet'));
    // The reset runs before the fields are applied: open and minVersion return to the settings,
    // then minQuantity becomes 5.
    expect((await post(devnet.control + 'testnet/swap-info', { reset: true, minQuantity: 5 })).json.result).toEqual({ ...settings.vmSwap, minQuantity: 5 });
    await post(devnet.control + 'testnet/swap-info', { reset: true });
    expect(await published('testnet')).toEqual(settings.vmSwap);
  });

  it.each([
    [{ open: 'yes' }, 'open has the wrong kind of value'],
    [{ minQuantity: 1.5 }, 'minQuantity has the wrong kind of value'],
    [{ minQuantity: -1 }, 'minQuantity has the wrong kind of value'],
    [{ colour: 'red' }, 'no field colour'],
    [[1], 'the body must be a JSON object'],
  ])('refuse %j and change nothing', async (body, message) => {
    expect(await post(devnet.control + 'mainnet/swap-info', body)).toEqual({ status: 400, json: { error: { code: 'ERR_BAD_REQUEST', message } } });
    // The control checks all fields before it writes one, so a refused post leaves no partial
    // change.
    expect(await published('mainnet')).toEqual(settings.vmSwap);
  });

  it('answer an unknown network with a refusal', async () => {
    expect((await post(devnet.control + 'nowhere/swap-info', {})).json.error.message).toBe('no network nowhere');
  });
});
