// The rules the builders share beside the chain library: the plan of a build, where change
// goes, which certificates a token registration spends, the extra output of a repeated vote,
// and the frame that logs a failure and hands on its message.
import { errorMessage, Tessarine, tokenDomain, type Transaction, type Utxo, type UtxoSelection } from '../../../chainlib';

const VOTE_EXTRA_VALUE = 10000;

export interface ChangeAddresses {
  native: string;
  token: string;
}

/** Where a build's inputs come from, what they cover and where its change goes. */
export interface BuildPlan {
  /** The outputs to choose from. */
  outputs: () => Promise<Utxo[]>;
  /** What the chosen outputs cover beside the fee; nothing when left out. */
  target?: Map<string, number>;
  fee: number;
  /** The change address given, if any. */
  change: string | null | undefined;
  /** A send or burn of this symbol: change of coin and token apart. Else all change goes to one address. */
  changeOf?: string;
  /** Inputs spent beside the chosen ones, from the outputs offered. */
  beside?: (outputs: Utxo[]) => Utxo[] | Promise<Utxo[]>;
}

/** What the builder of a kind gets. */
export interface Picked {
  /** The chosen outputs, then those spent beside them. */
  inputs: Utxo[];
  /** The selection's change, and its token change that stays locked. */
  change: UtxoSelection['change'];
  locked: UtxoSelection['lockedAssetChange'];
  /** Where coin change goes, and token change. */
  to: string;
  tokenTo: string;
}

/** The chain library's builder of one kind. */
export type BuildStep = (picked: Picked) => Transaction | Promise<Transaction>;

/** The change addresses of a plan, for the outputs chosen. */
export function changeAddresses(plan: Pick<BuildPlan, 'change' | 'changeOf'>, chosen: readonly Utxo[]): ChangeAddresses {
  if (plan.changeOf !== undefined) return sendChangeAddresses(chosen, plan.changeOf, plan.change);
  const address = plan.change || firstAddress(chosen);
  return { native: address, token: address };
}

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
export function sendChangeAddresses(chosen: readonly Utxo[], symbol: string, given: string | null | undefined): ChangeAddresses {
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

/** The builder of a locked send of a token, to the first chosen input's address when it names no recipient. */
export function lockedSend(
  recipient_address: string | null | undefined,
  recipient_avatar: string | null | undefined,
  symbol: string,
  quantity: number,
  attenuation_model: string,
  fee: number,
  messages: string[] | null | undefined,
): BuildStep {
  const recipient = (inputs: Utxo[]) => recipient_address || firstAddress(inputs);
  return ({ inputs, to, change, locked }) =>
    Tessarine.transaction_builder.sendLockedAsset(
      inputs,
      recipient(inputs),
      recipient_avatar,
      symbol,
      quantity,
      attenuation_model,
      to,
      change,
      locked,
      fee,
      messages,
    );
}
