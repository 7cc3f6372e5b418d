// The remote multisig store: records posted when an address is created, fetched by address on import.
import { errorMessage, multisig, type MultisigInfo } from '../src/chainlib';
import { compile, match, notFound, result, type Reply, type Routes, type ServiceRequest } from './explorer';

/**
 * Only compressed keys pass: 02 or 03, then 64 hex digits. Upper case is refused, so a key has one
 * spelling and the plain text comparison of s with the keys holds.
 */
const HEX_KEY = /^0[23][0-9a-f]{64}$/;

/** A record is kept only when its address and redeem script are those of its m and keys. */
function validate(body: unknown): MultisigInfo {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) throw new Error('the record must be a JSON object');
  // The default replaces only undefined: a missing d becomes the empty text, a null one is refused
  // below.
  const { d = '', k, m, n, s, a, r } = body as Partial<MultisigInfo>;
  if (typeof d !== 'string') throw new Error('d must be a text');
  if (!Array.isArray(k) || !k.every((key) => typeof key === 'string' && HEX_KEY.test(key))) {
    throw new Error('k must list compressed public keys in lower-case hex');
  }
  if (!Number.isInteger(m) || !Number.isInteger(n) || n !== k.length) throw new Error('m and n must be whole numbers, n the number of keys');
  if (typeof s !== 'string' || !k.includes(s)) throw new Error('s must be one of the keys');
  const expected = multisig.generate(m as number, k);
  if (r !== expected.script) throw new Error('r is not the redeem script of m and the keys');
  if (a !== expected.address) throw new Error('a is not the address of the redeem script');
  // Built afresh from the checked fields, so extra fields in the post are dropped.
  return { d, k: [...k], m: m as number, n: n as number, s, a, r };
}

type Handler = (records: Map<string, MultisigInfo>, params: string[], request: ServiceRequest) => Reply;

/**
 * An address without a record gets a null result, not the not-found reply.
 */
const ROUTES: Record<string, Routes<Handler>> = {
  GET: compile<Handler>([['multisig/:address', (records, [address]) => result(records.get(address) ?? null)]]),
  POST: compile<Handler>([
    [
      'multisig',
      (records, _params, { body }) => {
        try {
          const record = validate(body);
          // A second post for the same address replaces the first. The two may differ in d and s,
          // since the address is generated from m and k alone.
          records.set(record.a, record);
          return result(record);
        } catch (error) {
          // A refusal travels inside the result, as an object with an error text.
          return result({ error: errorMessage(error) });
        }
      },
    ],
  ]),
};

export function multisigStore(records: Map<string, MultisigInfo>, request: ServiceRequest): Reply {
  // Methods other than GET and POST have no routes and end in the same not-found as an unknown
  // path.
  const routes = ROUTES[request.method];
  const found = routes && match(routes, request.segments);
  if (!found) return notFound(request.segments.join('/'));
  return found.handler(records, found.params, request);
}
