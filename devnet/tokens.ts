// The explorer's token records, read from one network's chain: a token counts from the block that
// holds its registration on, with its supply, its mining model, its issues and what was burned of it.
import { ATTACHMENT_NAME as NAME, attenuationModelParam, isTokenName } from '../src/chainlib';
import type { Chain } from './chain';
import type { ChainOutput, Json } from './chain-types';

const LIST_PAGE = 20;
// The chain writes "no holding restriction" (-1) as this byte; the explorer hands the byte on.
const UNRESTRICTED = 127;

const confirmed = (output: ChainOutput | undefined): output is ChainOutput => output?.height !== undefined;

function registrationOf(chain: Chain, symbol: string): ChainOutput | undefined {
  const token = chain.tokens.get(symbol);
  const tx = token ? chain.txs.get(String(token['issue_tx'])) : undefined;
  const output = tx?.outputs.find((o) => o.attachment['type'] === NAME.ASSET_ISSUE && o.attachment['symbol'] === symbol);
  return confirmed(output) ? output : undefined;
}

/** The mining model its registration's mining certificate carries, or the empty text. */
function miningModel(chain: Chain, registration: ChainOutput): string {
  const tx = chain.txs.get(registration.txHash);
  const cert = tx?.outputs.find(
    (o) => o.attachment['type'] === NAME.ASSET_CERT && o.attachment['cert'] === 'mining' && o.attachment['symbol'] === registration.attachment['symbol'],
  );
  return typeof cert?.attachment['content'] === 'string' ? cert.attachment['content'] : '';
}

function burned(chain: Chain, symbol: string): number {
  let total = 0;
  for (const output of chain.outputs.values()) {
    if (!confirmed(output) || output.kind !== 'op_return' || output.attachment['symbol'] !== symbol) continue;
    if (isTokenName(output.attachment['type'])) total += Number(output.attachment['quantity'] ?? 0);
  }
  return total;
}

/** The explorer's record of a token, once its registration is in a block. */
export function tokenRecord(chain: Chain, symbol: string): Json | undefined {
  const registration = registrationOf(chain, symbol);
  if (!registration) return undefined;
  const a = registration.attachment;
  const quantity = Number(a['max_supply']);
  const threshold = Number(a['secondaryissue_threshold'] ?? 0);
  const update: Json = { quantity, confirmed_at: registration.time, is_secondaryissue: false };
  if (registration.model !== undefined) update['attenuation_model_param'] = attenuationModelParam(registration.model);
  return {
    symbol,
    quantity,
    original_quantity: quantity,
    decimals: Number(a['decimals'] ?? 0),
    secondaryissue_threshold: threshold === -1 ? UNRESTRICTED : threshold,
    minedQuantity: 0,
    burnedQuantity: burned(chain, symbol),
    issuer: a['issuer'],
    address: a['address'],
    issue_tx: registration.txHash,
    height: registration.height,
    confirmed_at: registration.time,
    description: a['description'],
    mining_model: miningModel(chain, registration),
    updates: [update],
  };
}

/** Registered tokens in order of their symbols, a page after `last`. */
export function tokenPage(chain: Chain, last: string | null): Json[] {
  const symbols = [...chain.tokens.keys()].sort().filter((symbol) => !last || symbol > last);
  const page: Json[] = [];
  for (const symbol of symbols) {
    const record = tokenRecord(chain, symbol);
    if (record) page.push(record);
    if (page.length >= LIST_PAGE) break;
  }
  return page;
}

/** The featured tokens in the order given, those registered. */
export function specialTokens(chain: Chain, symbols: readonly string[]): Json[] {
  return symbols.map((symbol) => tokenRecord(chain, symbol)).filter((record): record is Json => record !== undefined);
}

/** Confirmed unspent certificates of the symbol, of the type when one is given. */
export function certificates(chain: Chain, symbol: string | null, type: string | null): ChainOutput[] {
  return [...chain.outputs.values()].filter(
    (o) =>
      !o.spentBy &&
      confirmed(o) &&
      o.attachment['type'] === NAME.ASSET_CERT &&
      o.attachment['symbol'] === symbol &&
      (!type || o.attachment['cert'] === type),
  );
}
