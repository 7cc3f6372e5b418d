// The devnet's answers to injected faults: what a misbehaving explorer, store or node sends
// instead of the service's answer, or how it spoils the answer the service gave.
import type { ServerResponse } from 'node:http';
import { bytesToHex } from '@noble/hashes/utils';
import { Transaction } from '../src/chainlib';
import type { Fault } from './control';
import type { Reply } from './explorer';
import type { Json } from './chain-types';

const PORTAL_PAGE = '<!doctype html><html><head><title>Sign in</title></head><body><h1>Network sign-in required</h1></body></html>';

/** A fault's answer instead of the service's, or undefined when the service answers after all. */
export function faultReply(fault: Fault): Reply | undefined {
  switch (fault.kind) {
    case 'status':
      // with a message, the refusal as a service states it: its reason in the error envelope
      if (typeof fault.message === 'string')
        return { status: fault.status ?? 500, body: JSON.stringify({ error: { code: `HTTP_${fault.status ?? 500}`, message: fault.message } }) };
      return { status: fault.status ?? 500, body: 'Internal Server Error', type: 'text/plain; charset=utf-8' };
    case 'not-json':
      return { status: 200, body: PORTAL_PAGE, type: 'text/html; charset=utf-8' };
    case 'envelope':
      return { status: 200, body: JSON.stringify(fault.envelope ?? null) };
    case 'error': {
      const envelope: Json = { error: { code: fault.code, message: fault.message } };
      if ('result' in fault) envelope['result'] = fault.result;
      return { status: 200, body: JSON.stringify(envelope) };
    }
    default:
      return undefined;
  }
}

/** One well-formed record at the lowest height asked for, paying the first address asked for. */
export function creepingPage(query: URLSearchParams): Reply {
  const height = Math.max(1, Number(query.get('min_height')) || 1);
  const record = {
    hash: height.toString(16).padStart(64, '0'),
    height,
    confirmed_at: 0,
    inputs: [{ previous_output: { hash: '0'.repeat(64), index: 4294967295 }, script: '' }],
    outputs: [
      {
        index: 0,
        address: query.get('addresses') ?? '',
        value: 1,
        script: '',
        attachment: { type: 'zav', symbol: 'ZAV', decimals: 8, version: 1 },
        height,
      },
    ],
  };
  return { status: 200, body: JSON.stringify({ result: [record] }) };
}

/**
 * A well-formed empty history padded to `bytes`, sent in pieces as fast as the caller reads and
 * without a length, so only a caller that reads the body as it comes can stop early; `sent`
 * tells how much went out.
 */
export async function sendLarge(res: ServerResponse, fault: Fault, headers: Record<string, string>): Promise<void> {
  const bytes = fault.bytes ?? 0;
  const head = '{"result":[],"padding":"';
  const tail = '"}';
  const piece = Buffer.alloc(64 * 1024, 'x');
  res.writeHead(200, { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store', ...headers });
  const write = async (chunk: Buffer | string): Promise<boolean> => {
    if (res.destroyed) return false;
    fault.sent = (fault.sent ?? 0) + Buffer.byteLength(chunk);
    if (!res.write(chunk)) {
      // whichever comes first ends the wait; the other listener goes with it, or every full buffer leaves one behind
      await new Promise<void>((resolve) => {
        const done = () => {
          res.off('drain', done);
          res.off('close', done);
          resolve();
        };
        res.once('drain', done);
        res.once('close', done);
      });
    }
    return !res.destroyed;
  };
  let left = Math.max(0, bytes - head.length - tail.length);
  if (!(await write(head))) return;
  while (left > 0) {
    const chunk = left >= piece.length ? piece : piece.subarray(0, left);
    left -= chunk.length;
    if (!(await write(chunk))) return;
  }
  if (await write(tail)) res.end();
}

/** The method of a JSON-RPC post, for faults that pick one. */
export function rpcMethodOf(body: unknown): string | undefined {
  const method = typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Json)['method'] : undefined;
  return typeof method === 'string' ? method : undefined;
}

/** The answer with the records of the fault's transaction left out, or with its output's value changed. */
export function rewrite(reply: Reply, fault: Fault): Reply {
  let answer: unknown;
  try {
    answer = JSON.parse(reply.body);
  } catch {
    return reply;
  }
  const mine = (value: unknown): value is Json => typeof value === 'object' && value !== null && (value as Json)['hash'] === fault.hash;
  const walk = (value: unknown): unknown => {
    if (Array.isArray(value)) return value.filter((item) => !(fault.hide && mine(item))).map(walk);
    if (typeof value !== 'object' || value === null) return value;
    const record = value as Json;
    if (mine(record) && !fault.hide) {
      const outputs = record['outputs'];
      if (Array.isArray(outputs)) {
        const output = outputs.find((o) => (o as Json)['index'] === fault.index) as Json | undefined;
        if (output) output['value'] = fault.value!;
      } else if (record['index'] === fault.index && 'value' in record) {
        // one output as `v2/output` answers it
        record['value'] = fault.value!;
      }
    }
    for (const [key, inner] of Object.entries(record)) record[key] = walk(inner) as Json[string];
    return record;
  };
  const envelope = answer as Json;
  if (fault.hide && mine(envelope?.['result'])) envelope['result'] = null;
  return { ...reply, body: JSON.stringify(walk(answer)) };
}

/** A broadcast answered as taken, with the transaction's own hash, and kept nowhere. */
export function swallowed(body: unknown): Reply | undefined {
  const hex = typeof body === 'object' && body !== null ? (body as Json)['tx'] : undefined;
  if (typeof hex !== 'string' || !/^(?:[0-9a-fA-F]{2})+$/.test(hex)) return undefined;
  return { status: 200, body: JSON.stringify({ result: { hash: bytesToHex(Transaction.calculateTxid(hex.toLowerCase())) } }) };
}

/** Another well-formed hash than the one the service gave. */
export function wrongHash(reply: Reply): Reply {
  const answer = JSON.parse(reply.body) as { result?: { hash?: string } };
  const hash = answer.result?.hash;
  if (typeof hash !== 'string') return reply;
  const flipped = hash.slice(0, -1) + (hash.endsWith('0') ? '1' : '0');
  return { ...reply, body: JSON.stringify({ result: { ...answer.result, hash: flipped } }) };
}
