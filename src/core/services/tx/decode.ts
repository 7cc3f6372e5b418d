// Completing the inputs of a decoded transaction with the outputs they spend: from the
// stored history without a request, else one explorer request per distinct output,
// a few at a time.
import { ERR_INVALID_RESPONSE } from '../explorer-client.service';
import type { OrganizedTx, TxInput, TxOutput } from '../organized-tx';

export const ERR_NO_PREVIOUS_OUTPUT = 'Previous output must be present';

/** Explorer requests in flight at once while one transaction's inputs are completed. */
export const FETCHES_IN_FLIGHT = 8;

const COINBASE = '0'.repeat(64);

/** Transaction hash to the stored record; no prototype, so no hash text can reach one. */
export type TransactionMap = Record<string, OrganizedTx>;

/** Where completion finds the stored transactions: a map by hash, or a lookup over a history held elsewhere. */
export type KnownTxs = TransactionMap | ((hash: string) => OrganizedTx | undefined);

const known = (txs: KnownTxs, hash: string): OrganizedTx | undefined => (typeof txs === 'function' ? txs(hash) : txs[hash]);

/** The explorer's output record of (hash, index); null when it knows none. */
export type FetchOutput = (hash: string, index: number) => Promise<unknown>;

export function transactionMap(txs: readonly OrganizedTx[]): TransactionMap {
  const map = Object.create(null) as TransactionMap;
  // Newest first: the first stored record of a hash wins.
  for (let i = txs.length - 1; i >= 0; i--) map[txs[i].hash] = txs[i];
  return map;
}

/** Copies the spent output's script, address, value and attachment into the input; unchanged without one. */
export function addInputData<I extends TxInput>(input: I, output?: TxOutput | null): I {
  if (!output) return input;
  const previous = input.previous_output;
  previous.script = output.script;
  previous.address = output.address;
  previous.value = output.value;
  previous.attachment = output.attachment;
  input.address = output.address;
  return input;
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * An explorer answer for one output: none (null or absent), or a record with what
 * completion copies; any other answer fails with "ERR_INVALID_RESPONSE".
 */
export function checkOutputRecord(answer: unknown): TxOutput | undefined {
  if (answer === null || answer === undefined) return undefined;
  const ok =
    isRecord(answer) &&
    typeof answer['address'] === 'string' &&
    typeof answer['script'] === 'string' &&
    typeof answer['value'] === 'number' &&
    Number.isSafeInteger(answer['value']) &&
    answer['value'] >= 0 &&
    isRecord(answer['attachment']);
  if (!ok) throw new Error(ERR_INVALID_RESPONSE, { cause: 'an output record without address, script, value or attachment' });
  return answer as unknown as TxOutput;
}

function storedOutput(tx: OrganizedTx, index: number): TxOutput | undefined {
  const outputs = tx.outputs ?? [];
  return outputs[index]?.index === index ? outputs[index] : outputs.find((o) => o.index === index);
}

/** A gate that runs tasks with at most so many of them pending at once. */
export type Limit = <T>(task: () => Promise<T>) => Promise<T>;

/** A limit of `size` tasks pending at once. */
export function limiter(size: number): Limit {
  let running = 0;
  const waiting: (() => void)[] = [];
  const release = () => {
    running--;
    waiting.shift()?.();
  };
  return async <T>(task: () => Promise<T>): Promise<T> => {
    if (running >= size) await new Promise<void>((resolve) => waiting.push(resolve));
    running++;
    try {
      return await task();
    } finally {
      release();
    }
  };
}

/** Fetches each distinct output once, whatever number of inputs name it; `limit` may be shared with other requests. */
export function outputFetcher(
  fetch: FetchOutput,
  limit: Limit = limiter(FETCHES_IN_FLIGHT),
): (hash: string, index: number) => Promise<TxOutput | undefined> {
  const asked = new Map<string, Promise<TxOutput | undefined>>();
  return (hash, index) => {
    const key = `${hash}-${index}`;
    let answer = asked.get(key);
    if (!answer) asked.set(key, (answer = limit(() => fetch(hash, index)).then(checkOutputRecord)));
    return answer;
  };
}

/**
 * `organizeInput`: completes the input from the map, else (with a fetcher) from the
 * explorer, else leaves it; a coinbase input stays as it is.
 */
export async function organizeInput<I extends TxInput>(
  input: I,
  map: KnownTxs,
  fetchOutput?: (hash: string, index: number) => Promise<TxOutput | undefined>,
): Promise<I> {
  const previous = input?.previous_output;
  if (!previous) throw new Error(ERR_NO_PREVIOUS_OUTPUT);
  if (previous.hash === COINBASE) return input;
  const stored = typeof previous.hash === 'string' ? known(map, previous.hash) : undefined;
  if (stored) return addInputData(input, storedOutput(stored, previous.index));
  if (fetchOutput) return addInputData(input, await fetchOutput(previous.hash, previous.index));
  return input;
}

/** `organizeInputs`: every input completed at once, put back in its order. */
export async function organizeInputs<T extends { inputs: TxInput[] }>(
  tx: T,
  map: KnownTxs,
  fetchOutput?: (hash: string, index: number) => Promise<TxOutput | undefined>,
): Promise<T> {
  tx.inputs = await Promise.all(tx.inputs.map((input) => organizeInput(input, map, fetchOutput)));
  return tx;
}
