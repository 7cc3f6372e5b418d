// The rules the builders share beside the chain library: where change goes, which
// certificates a token registration spends, the extra output of a repeated vote,
// and the frame that logs a failure and hands on its message.
import { errorMessage, Tessarine, tokenDomain, type Utxo } from '../../../chainlib';

const VOTE_EXTRA_VALUE = 10000;

/** The address of the last chosen output whose native-coin value is not 0. */
export function lastWithValue(chosen: readonly Utxo[]): string | undefined {
  for (let i = chosen.length - 1; i >= 0; i--) if (chosen[i].value) return chosen[i].address;
  return undefined;
}

/** The address of the last chosen output whose attachment carries `symbol`. */
export function lastWithSymbol(chosen: readonly Utxo[], symbol: string): string | undefined {
  for (let i = chosen.length - 1; i >= 0; i--) if (chosen[i].attachment?.symbol === symbol) return chosen[i].address;
  return undefined;
}

export function firstAddress(chosen: readonly Utxo[]): string {
  return chosen[0]?.address ?? '';
}

/**
 * Change addresses of a send or burn: a given address (anything but none or the
 * empty text) serves for both; else native change to the last chosen output with
 * coin and token change to the last chosen output of the token.
 */
export function sendChangeAddresses(chosen: readonly Utxo[], symbol: string, given: string | null | undefined): { native: string; token: string } {
  if (given) return { native: given, token: given };
  const native = lastWithValue(chosen) ?? firstAddress(chosen);
  const token = symbol === 'ZAV' ? native : (lastWithSymbol(chosen, symbol) ?? native);
  return { native, token };
}

/** The certificate outputs of the issuing address that a registration of `symbol` spends. */
export function certificateInputs(outputs: Utxo[], symbol: string, namingOwner: boolean): Utxo[] {
  const certs = Tessarine.output.filter(outputs, { type: 'asset-cert' });
  if (namingOwner) return certs.filter((c) => c.attachment.symbol === symbol && c.attachment.cert === 'naming');
  const domain = tokenDomain(symbol);
  return [
    ...certs.filter((c) => c.attachment.symbol === domain && c.attachment.cert === 'domain'),
    ...certs.filter((c) => c.attachment.symbol === symbol && (c.attachment.cert === 'naming' || c.attachment.cert === 'issue')),
  ];
}

const sameOutput = (a: Utxo, b: Utxo) => a.hash === b.hash && a.index === b.index;

/** The given inputs and the first own output (newest first) with coin enough for the fee. */
export function voteInputs(inputs: readonly Utxo[], own: readonly Utxo[]): Utxo[] {
  const extra = own.find((o) => (o.value ?? 0) >= VOTE_EXTRA_VALUE && !inputs.some((i) => sameOutput(i, o)));
  return extra ? [...inputs, extra] : [...inputs];
}

/** Runs a build; a failure goes to the console and comes back as an Error with the same message. */
export async function framed<T>(what: string, build: () => Promise<T>): Promise<T> {
  try {
    return await build();
  } catch (error) {
    console.error(what, error);
    throw new Error(errorMessage(error));
  }
}
