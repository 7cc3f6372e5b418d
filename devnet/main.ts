// `npm run devnet [-- --port N] [--block-interval MS] [--page-size N] [--fund ADDRESS[:AMOUNT]]...`
// AMOUNT is in ZAV (default 1000); the address's first character picks the network, and a
// multisig address ("3") is funded on both.
// The side chain runs behind vm/rpc (chain 23) and vm/testnet_rpc (chain 43); the development
// phrase "test test test test test test test test test test test junk" holds coins on both.
import { parseArgs } from 'node:util';
import type { NetworkName } from '../src/chainlib';
import { address as addresses } from '../src/chainlib';
import { startDevnet, type FundRequest } from './server';

const UNITS = 100_000_000;

function fail(message: string): never {
  console.error(`devnet: ${message}`);
  process.exit(2);
}

function wholeNumber(text: string | undefined, name: string): number | undefined {
  if (text === undefined) return undefined;
  const n = Number(text);
  if (!Number.isSafeInteger(n) || n < 0) fail(`${name} must be a whole number, not ${text}`);
  return n;
}

/** ADDRESS or ADDRESS:AMOUNT, AMOUNT in ZAV with up to 8 decimals. */
function parseFund(text: string): FundRequest[] {
  const [address, amount, ...rest] = text.split(':');
  if (rest.length) fail(`--fund takes ADDRESS[:AMOUNT], not ${text}`);
  let value: number | undefined;
  if (amount !== undefined) {
    if (!/^\d+(\.\d{1,8})?$/.test(amount)) fail(`the amount must be a number of ZAV, not ${amount}`);
    const [whole, fraction = ''] = amount.split('.');
    value = Number(whole) * UNITS + Number(fraction.padEnd(8, '0'));
    if (!Number.isSafeInteger(value) || value <= 0) fail(`the amount must be above 0 and below 90 million ZAV, not ${amount}`);
  }
  const networks: NetworkName[] = address.startsWith('3') ? ['mainnet', 'testnet'] : address.startsWith('t') ? ['testnet'] : ['mainnet'];
  for (const network of networks) if (!addresses.validate(address, network)) fail(`not an address: ${address}`);
  return networks.map((network) => ({ network, address, value }));
}

const { values } = parseArgs({
  options: {
    port: { type: 'string' },
    'block-interval': { type: 'string' },
    'page-size': { type: 'string' },
    fund: { type: 'string', multiple: true },
  },
});

const devnet = await startDevnet({
  port: wholeNumber(values.port, '--port'),
  blockIntervalMs: wholeNumber(values['block-interval'], '--block-interval'),
  pageSize: wholeNumber(values['page-size'], '--page-size') || undefined,
  fund: (values.fund ?? []).flatMap(parseFund),
  vm: true,
}).catch((error: Error) => fail(error.message));

// scripts that start the devnet on port 0 read its address from this first line
console.log(`devnet: listening on ${devnet.url}`);
console.log(`devnet: explorer ${devnet.explorer.mainnet} (mainnet), ${devnet.explorer.testnet} (testnet)`);
console.log(`devnet: multisig store ${devnet.store}, bridge exchange ${devnet.bridge}, control ${devnet.control}`);
console.log(`devnet: side chain ${devnet.vmRpc?.mainnet} (mainnet), ${devnet.vmRpc?.testnet} (testnet)`);
for (const fund of values.fund ?? []) console.log(`devnet: funding ${fund} in the next block`);

const stop = () => void devnet.stop().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
