// The migration parameters each network's explorer publishes on `v2/vm/swap`, and the control
// endpoint that sets them for tests: `control/NETWORK/swap-info` (GET reads, POST sets the fields
// given; `null` removes a field, `reset: true` first returns to the settings' record).
import type { NetworkName } from '../src/chainlib';
import type { Json } from './chain-types';
import { result, serviceError, type Reply, type ServiceRequest } from './explorer';

/** The published record of each network, changed in place. */
export type SwapInfoRecords = Record<NetworkName, Json>;

const FIELDS: Record<string, (value: unknown) => boolean> = {
  open: (value) => typeof value === 'boolean',
  minVersion: (value) => typeof value === 'string',
  minQuantity: (value) => Number.isSafeInteger(value) && (value as number) >= 0,
  showWarning: (value) => typeof value === 'boolean',
};

export function swapInfoRecords(initial: Json): SwapInfoRecords {
  return { mainnet: { ...initial }, testnet: { ...initial } };
}

function reset(record: Json, initial: Json): void {
  for (const key of Object.keys(record)) delete record[key];
  Object.assign(record, initial);
}

/** The answer of a swap-info control request, or undefined for any other control path. */
export function swapInfoControl(records: SwapInfoRecords, initial: Json, request: ServiceRequest): Reply | undefined {
  const [network, name, ...rest] = request.segments;
  if (name !== 'swap-info' || rest.length) return undefined;
  if (!Object.hasOwn(records, network)) return serviceError('ERR_BAD_REQUEST', `no network ${network}`, 400);
  const record = records[network as NetworkName];
  if (request.method === 'GET') return result(record);
  if (request.method !== 'POST') return undefined;
  const body = request.body ?? {};
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return serviceError('ERR_BAD_REQUEST', 'the body must be a JSON object', 400);
  const { reset: again, ...fields } = body as Json;
  for (const [key, value] of Object.entries(fields)) {
    if (!Object.hasOwn(FIELDS, key)) return serviceError('ERR_BAD_REQUEST', `no field ${key}`, 400);
    if (value !== null && !FIELDS[key](value)) return serviceError('ERR_BAD_REQUEST', `${key} has the wrong kind of value`, 400);
  }
  if (again === true) reset(record, initial);
  for (const [key, value] of Object.entries(fields)) {
    if (value === null) delete record[key];
    else record[key] = value;
  }
  return result(record);
}
