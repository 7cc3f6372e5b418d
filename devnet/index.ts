// The devnet for tests and benchmarks: `startDevnet({ port: 0 })` gives a server of its own.
export { startDevnet, type Devnet, type DevnetOptions, type DevnetSettings, type FundRequest } from './server';
export { Chain } from './chain';
export { ZERO_HASH, type Block, type ChainOutput, type ChainTx } from './chain-types';
export { Refusal } from './refusal';
export type { Fault, FaultKind, LoggedRequest } from './control';
export { testKey, sign, signInput, signMultisigInput, type TestKey } from './keys';
