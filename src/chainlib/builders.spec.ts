/*
 * Runs the transaction builders on made-up outputs and compares what they write, line by line,
 * with short texts. A case usually picks its inputs through `findUtxo`, hands the selection's
 * change to a builder, and has `show` turn the resulting outputs into those texts. The main table
 * also encodes, decodes and encodes again to see that the bytes hold. Further groups cover input
 * order, the locked part of spent tokens, the shared lock model and the errors for bad input.
 * Table entries are functions, so outputs are created only when their test runs, and they draw
 * their hashes from one shared counter.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils';
import { addressHash } from './address';
import * as builder from './builders';
import { CELEBRITIES, FEE } from './constants';
import { errorMessage } from './errors';
import { multisig } from './multisig';
import { findUtxo, type LockedAssetChange, type Utxo } from './selection';
import { Transaction, type TxOutput } from './transaction';

// Addresses of the test phrases' children (see wallet.spec.ts).
const R = 'M8neeNtLYF9jUnmA3DMCJkauv695RLUvq8'; // recipient
const C = 'MFZ2bXmgja1WRx2dtN2syxhLMGPBUcGxr6'; // change
const T = 'MWztxHrUcqMLsx5AfxRSawRxB6MTzr74Fs'; // token change
const U = 'MPxR2D7gTBWf4ATmvXn4iyChxeJhqxaYsD'; // owner of the spent outputs
const TR = 't7p6TjqXD8qCTAVpvWzjeQYVNvyi7vjDVH'; // a testnet address
/**
 * A one-key multisig address is enough to get P2SH outputs, and to test what P2SH refuses:
 * identities and locks.
 */
const MS = multisig.generate(1, ['027e8d784caaf71e3e6568966d8c9d276d61b65e962a5c731d04d25fd0e5baf8c5']).address;
const BOUNTY = CELEBRITIES.BOUNTY.mainnet;
/**
 * `show` prints these short names, so an expected line tells at once which party an output goes
 * to.
 */
const NAMES: Record<string, string> = { [R]: 'R', [C]: 'C', [T]: 'T', [U]: 'U', [TR]: 'TR', [MS]: 'MS', [BOUNTY.address]: 'B', '': '-' };

/**
 * An output of 900 under this model, made at height 1000 and spent at 1100, splits into 300 free
 * and 600 still locked. The expected lines below rest on that split.
 */
const MODEL = 'PN=0;LH=100;TYPE=1;LQ=900;LP=300;UN=3';
const p2pkh = (address: string) => `dup hash160 [ ${bytesToHex(addressHash(address))} ] equalverify checksig`;
/**
 * Two hex digits repeated 32 times give the 64 digits of a hash: 1 becomes "0101…". From 256 on
 * there would be three digits and the length would be wrong.
 */
const hash = (n: number) => n.toString(16).padStart(2, '0').repeat(32);

/**
 * Shared by the whole file, so a hash depends on which tests ran before. Tests compare with the
 * output's own `hash`, not with a fixed text.
 */
let counter = 0;
/**
 * `index` cycles through 0 to 3, so a builder that mixed up or dropped indexes would show. `extra`
 * comes last and overrides the defaults.
 */
function utxo(value: number, attachment: Utxo['attachment'], extra: Partial<Utxo> = {}): Utxo {
  const n = ++counter;
  return { hash: hash(n), index: n % 4, address: U, value, script: p2pkh(U), attachment, height: 1000, ...extra };
}
/**
 * Address and script are set together, because the script holds the hash of that address.
 */
const coin = (value: number, address = U) => utxo(value, { type: 'zav' }, { address, script: p2pkh(address) });
/**
 * `value` is native coin carried by the token output. When it is above 0, the selection can spend
 * the output for its coin alone.
 */
const token = (symbol: string, quantity: number, value = 0) => utxo(value, { type: 'asset-transfer', symbol, quantity });
/**
 * The two identities differ, so a certificate passed on with them swapped would not match the
 * expected line.
 */
const cert = (symbol: string, kind: string, owner = 'alice') => utxo(0, { type: 'asset-cert', symbol, cert: kind, owner, to_did: owner, from_did: 'bob' });
const qzn = (symbol: string) => utxo(0, { type: 'qzn', symbol });
/**
 * The attachment looks like any token's; the lock model stands only in the script, in hex, ahead
 * of the usual pay-to-key-hash part.
 */
function lockedToken(symbol: string, quantity: number, value = 0): Utxo {
  const model = bytesToHex(utf8ToBytes(MODEL));
  const ref = '00'.repeat(32) + 'ffffffff';
  const script = `[ ${model} ] [ ${ref} ] checkattenuationverify dup hash160 [ ${bytesToHex(addressHash(U))} ] equalverify checksig`;
  return utxo(value, { type: 'asset-transfer', symbol, quantity }, { script });
}

/** One line per output: kind, symbol or value, address, extras. */
function show(o: TxOutput): string {
  const a = o.attachment as Record<string, unknown>;
  const to = NAMES[o.address as string] ?? o.address;
  // An identity that is an empty text prints as nothing, as in `did(carol,)`, while an undefined
  // one would print as the word.
  const did = a['version'] === 207 ? ` did(${a['to_did']},${a['from_did']})` : '';
  // The ordinary script type is left out, so an expected line without brackets also states that
  // the output is neither P2SH, locked nor burned.
  const script = o.script_type && o.script_type !== 'pubkeyhash' ? ` [${o.script_type}]` : '';
  // The model is printed as handed over, with the blocks passed beside it: `+100` means they are
  // not yet worked into the model.
  const lock = o.attenuation ? ` {${o.attenuation.model} +${o.attenuation.height_delta}}` : '';
  switch (a['type']) {
    case 0:
      return `zav ${o.value} ${to}${o.locktime ? ` lock ${o.locktime}` : ''}${script}${did}`;
    case 2:
      // Registrations and transfers share type 2; status 1 marks the registration.
      return a['status'] === 1
        ? `issue ${a['symbol']} ${to} max ${a['max_supply']} thr ${a['secondaryissue_threshold']}${script}${lock}${did}`
        : `qzf ${a['quantity']} ${a['symbol']} ${to}${script}${lock}${did}`;
    case 3:
      return `msg "${a['message']}" ${to}`;
    case 4:
      // The address appears twice: where the output goes, and the one recorded for the avatar
      // itself.
      return `avatar ${a['symbol']} ${to} (${NAMES[a['address'] as string]})`;
    case 5:
      return `cert ${a['cert']} ${a['symbol']} ${to} owner ${a['owner']} status ${a['status']}${a['content'] ? ` "${a['content']}"` : ''}${did}`;
    case 6:
      return `qzn ${a['status']} ${a['symbol']} ${to}${a['content'] ? ` "${a['content']}"` : ''}${did}`;
  }
  // An unknown type prints the whole output, so a failed comparison shows what was written.
  return `? ${JSON.stringify(o)}`;
}

/**
 * Written out here and not imported, so a changed number in the library fails the cases.
 */
const CERT = { ISSUE: 1, DOMAIN: 2, NAMING: 3, MINING: 0x60000004 };

/**
 * `inputs` is compared only when given. `build` is a function, so filling the table creates no
 * outputs and a failure belongs to its own test.
 */
interface Case {
  name: string;
  build: () => Promise<Transaction>;
  outputs: string[];
  inputs?: number;
  /** Encoding, decoding and encoding again gives other bytes (the secondary-issue flag). */
  lossy?: boolean;
}

/**
 * Outputs are made at height 1000, so the default 1100 means 100 blocks have passed, the `+100` in
 * the locked lines. `fee` must match the one the builder checks, or the build fails.
 */
async function sel(utxos: Utxo[], target: Record<string, number>, fee: number = FEE.DEFAULT, height = 1100) {
  return findUtxo(utxos, target, height, fee);
}

/**
 * Expected outputs follow one order: the builder's own, change, locked change, then the bounty.
 * Change from the selection is negative and is written with its sign turned.
 */
const CASES: Case[] = [
  {
    name: 'send: native coin with two messages, change',
    // 5000 plus the fee of 10000 needs all three coins: 16000 in, so 1000 comes back.
    build: async () => {
      const s = await sel([coin(3000), coin(4000), coin(9000)], { ZAV: 5000 });
      return builder.send(s.utxo, R, null, { ZAV: 5000 }, C, s.change, s.lockedAssetChange, FEE.DEFAULT, ['one', 'two']);
    },
    inputs: 3,
    outputs: ['msg "one" R', 'msg "two" R', 'zav 5000 R', 'zav 1000 C'],
  },
  {
    name: 'send: exact selection writes no change',
    // 15000 is exactly 5000 plus the fee, and `send` writes no output for a change of zero.
    build: async () => {
      const s = await sel([coin(15000)], { ZAV: 5000 });
      return builder.send(s.utxo, R, 'carol', { ZAV: 5000 }, C, s.change, s.lockedAssetChange);
    },
    outputs: ['zav 5000 R did(carol,)'],
  },
  {
    name: 'send: a token, another token spent for its coin goes to the token change address',
    // The ABC output carries no coin, so XYZ is spent for its 20000. Its 7 tokens return whole to
    // T, while the 10000 of native change goes to C.
    build: async () => {
      const s = await sel([token('ABC', 500), token('XYZ', 7, 20000)], { ABC: 300 });
      return builder.send(s.utxo, R, null, { ABC: 300 }, C, s.change, s.lockedAssetChange, FEE.DEFAULT, [], T);
    },
    inputs: 2,
    outputs: ['qzf 300 ABC R', 'qzf 200 ABC T', 'zav 10000 C', 'qzf 7 XYZ T'],
  },
  {
    name: 'send: a zero target entry writes nothing',
    // The target names ZAV with 0 although the selection was not asked for it; neither an output
    // nor a payment may come of it.
    build: async () => {
      const s = await sel([token('ABC', 5, 30000)], { ABC: 5 });
      return builder.send(s.utxo, R, null, { ZAV: 0, ABC: 5 }, C, s.change, s.lockedAssetChange);
    },
    outputs: ['qzf 5 ABC R', 'zav 20000 C'],
  },
  {
    name: 'send: to a multisig address as P2SH',
    // No avatar is given, because an identity on a P2SH output is refused.
    build: async () => {
      const s = await sel([coin(20000)], { ZAV: 5000 });
      return builder.send(s.utxo, MS, undefined, { ZAV: 5000 }, C, s.change, null);
    },
    outputs: ['zav 5000 MS [p2sh]', 'zav 5000 C'],
  },
  {
    name: 'send: the locked part of a spent token output stays locked',
    // The free 300 are all sent, so there is no ordinary ABC change. The other 600 come back under
    // the same model, and the coin pays the fee: 50000 − 10000 = 40000.
    build: async () => {
      const s = await sel([lockedToken('ABC', 900), coin(50000)], { ABC: 300 });
      return builder.send(s.utxo, R, null, { ABC: 300 }, C, s.change, s.lockedAssetChange);
    },
    inputs: 2,
    outputs: ['qzf 300 ABC R', 'zav 40000 C', `qzf 600 ABC C [attenuation] {${MODEL} +100}`],
  },
  {
    name: 'sendMore: recipients in order, messages to the first chosen output',
    // Covers the three kinds of recipient: coin with an unlocked token, a token under the
    // recipient's own model, and coin alone. The second one's ZAV of 0 writes nothing. Native
    // change is 100000 − 3000 − 20000 = 77000.
    build: async () => {
      const s = await sel([coin(100000), token('ABC', 50)], { ZAV: 3000, ABC: 30 }, 20000);
      return builder.sendMore(
        s.utxo,
        [
          { address: R, avatar: 'carol', target: { ZAV: 1000, QZF: { ABC: 10 } } },
          { address: T, target: { ZAV: 0, QZF: { ABC: 20 } }, attenuation_model: MODEL },
          { address: MS, target: { ZAV: 2000 } },
        ],
        C,
        s.change,
        s.lockedAssetChange,
        20000,
        ['hello'],
      );
    },
    outputs: [
      'msg "hello" U',
      'zav 1000 R did(carol,)',
      'qzf 10 ABC R did(carol,)',
      `qzf 20 ABC T [attenuation] {${MODEL} +0}`,
      'zav 2000 MS [p2sh]',
      'zav 77000 C',
      'qzf 20 ABC C',
    ],
  },
  {
    name: 'sendSwap: the swap fee to the bounty address last, counted in the fee check',
    // The selection is told of the swap fee as part of its fee, while the builder gets the plain
    // fee and adds the swap fee to what it pays out.
    build: async () => {
      const s = await sel([coin(200000000)], { ZAV: 5000 }, FEE.DEFAULT + FEE.SWAP_FEE);
      return builder.sendSwap(s.utxo, R, null, { ZAV: 5000 }, C, s.change, null, FEE.DEFAULT, 'mainnet', ['m']);
    },
    outputs: ['msg "m" R', 'zav 5000 R', 'zav 99985000 C', `zav ${FEE.SWAP_FEE} B did(${BOUNTY.symbol},)`],
  },
  {
    name: 'sendLockedAsset: one locked output to the recipient',
    // The new lock starts at `+0`. Only 60 of the 100 are locked; the other 40 are ordinary
    // change.
    build: async () => {
      const s = await sel([token('ABC', 100, 30000)], { ABC: 60 });
      return builder.sendLockedAsset(s.utxo, R, 'carol', 'ABC', 60, MODEL, C, s.change, s.lockedAssetChange, FEE.DEFAULT, ['x']);
    },
    outputs: ['msg "x" R', `qzf 60 ABC R [attenuation] {${MODEL} +0} did(carol,)`, 'qzf 40 ABC C', 'zav 20000 C'],
  },
  {
    name: 'sendMoreLockedAsset: the shared model for every token',
    // Only tokens are locked; the 500 of native coin goes out plain. Change is 30000 − 500 − 10000
    // = 19500 coin and 100 − 30 = 70 tokens.
    build: async () => {
      const s = await sel([token('ABC', 100, 30000)], { ZAV: 500, ABC: 30 });
      return builder.sendMoreLockedAsset(
        s.utxo,
        [
          { address: R, target: { ZAV: 500, QZF: { ABC: 10 } } },
          { address: T, avatar: 'dan', target: { QZF: { ABC: 20 } } },
        ],
        MODEL,
        C,
        s.change,
        s.lockedAssetChange,
      );
    },
    outputs: ['zav 500 R', `qzf 10 ABC R [attenuation] {${MODEL} +0}`, `qzf 20 ABC T [attenuation] {${MODEL} +0} did(dan,)`, 'zav 19500 C', 'qzf 70 ABC C'],
  },
  {
    name: 'deposit: lock output first, messages, all change with a zero amount',
    // Inputs are used up exactly, 50000 − 40000 − 10000 = 0, and the zero change is still written.
    // The message goes to TR as the address of the first input.
    build: async () => {
      const s = await sel([coin(50000, TR)], { ZAV: 40000 });
      return builder.deposit(s.utxo, TR, 40000, 10, TR, s.change, FEE.DEFAULT, 'testnet', ['d']);
    },
    outputs: ['zav 40000 TR lock 10 [lock]', 'msg "d" TR', 'zav 0 TR'],
  },
  {
    name: 'deposit: takes the locked remainder as its last argument',
    // The token is spent only for its 10000 of coin, so both parts must return: 300 as free change
    // and 600 locked. Native change is 60000 − 20000 − 10000 = 30000.
    build: async () => {
      const s = await sel([lockedToken('ABC', 900, 10000), coin(50000)], { ZAV: 20000 });
      return builder.deposit(s.utxo, C, 20000, 25200, C, s.change, FEE.DEFAULT, 'mainnet', [], s.lockedAssetChange);
    },
    outputs: ['zav 20000 C lock 25200 [lock]', 'zav 30000 C', 'qzf 300 ABC C', `qzf 600 ABC C [attenuation] {${MODEL} +100}`],
  },
  {
    name: 'issueDid: registration, change, bounty paid out of the fee',
    // The change is 150000000 − 100000000 = 50000000. The bounty does not lower it, as it is taken
    // from the registration fee.
    build: async () => {
      const s = await sel([coin(150000000)], {}, FEE.AVATAR_REGISTER);
      return builder.issueDid(s.utxo, R, 'carol', C, s.change, 80000000, 'mainnet', ['welcome']);
    },
    outputs: ['avatar carol R (R)', 'msg "welcome" U', 'zav 50000000 C', `zav 80000000 B did(${BOUNTY.symbol},)`],
  },
  {
    name: 'issueDid: no bounty output for a bounty of 0',
    // A bounty of 0 writes no output, while a change of 0 does.
    build: async () => {
      const s = await sel([coin(FEE.AVATAR_REGISTER)], {}, FEE.AVATAR_REGISTER);
      return builder.issueDid(s.utxo, R, 'carol', C, s.change, 0);
    },
    outputs: ['avatar carol R (R)', 'zav 0 C'],
  },
  {
    name: 'registerQZN: the avatar as both identities',
    build: async () => {
      const s = await sel([coin(30000)], {});
      return builder.registerQZN(s.utxo, R, 'carol', 'ART.1', 'ipfs://x', C, s.change);
    },
    outputs: ['qzn 1 ART.1 R "ipfs://x" did(carol,carol)', 'zav 20000 C'],
  },
  {
    name: 'transferQZN: the token output among the inputs',
    // The QZN is appended after selection, which was asked only for the fee. It carries no coin,
    // so the fee check stays even.
    build: async () => {
      const s = await sel([coin(10000)], {});
      return builder.transferQZN([...s.utxo, qzn('ART.1')], 'carol', R, 'dan', 'ART.1', C, s.change);
    },
    inputs: 2,
    outputs: ['qzn 2 ART.1 R did(dan,carol)', 'zav 0 C'],
  },
  {
    name: 'issueAsset: domain, issue and mining certificates, certificate inputs passed on, bounty',
    // Certificates found among the inputs return to U in input order, between the new issue
    // certificate and the new domain one, which goes to R. The domain is the symbol's part before
    // the dot, ABC. The threshold of -1 is not 0, so an issue certificate is written; it shows as
    // 127.
    build: async () => {
      const s = await sel([coin(1500000000)], {}, FEE.QZF_REGISTER);
      const certs = [cert('ABC', 'domain'), cert('ABC.XYZ', 'naming')];
      return builder.issueAsset(
        [...s.utxo, ...certs],
        R,
        'ABC.XYZ',
        1000000,
        2,
        'alice',
        'a token',
        -1,
        false,
        C,
        s.change,
        true,
        200000000,
        'mainnet',
        undefined,
        'initial:100,interval:10,base:0.5',
      );
    },
    inputs: 3,
    outputs: [
      'issue ABC.XYZ R max 1000000 thr 127 did(alice,alice)',
      `cert ${CERT.ISSUE} ABC.XYZ R owner alice status 3 did(alice,alice)`,
      `cert ${CERT.DOMAIN} ABC U owner alice status 0 did(alice,bob)`,
      `cert ${CERT.NAMING} ABC.XYZ U owner alice status 0 did(alice,bob)`,
      `cert ${CERT.DOMAIN} ABC R owner alice status 3 did(alice,alice)`,
      `cert ${CERT.MINING} ABC.XYZ R owner alice status 3 "initial:100,interval:10,base:0.5" did(alice,alice)`,
      'zav 500000000 C',
      `zav 200000000 B did(${BOUNTY.symbol},)`,
    ],
  },
  {
    name: 'issueAsset: threshold 0 writes no issue certificate; a lock model locks the registration',
    // Shows the optional outputs left out together: no issue, domain or mining certificate and no
    // bounty.
    build: async () => {
      const s = await sel([coin(FEE.QZF_REGISTER)], {}, FEE.QZF_REGISTER);
      return builder.issueAsset(s.utxo, R, 'TOKEN', 5, 0, 'alice', '', 0, false, C, s.change, false, 0, 'mainnet', MODEL);
    },
    outputs: [`issue TOKEN R max 5 thr 0 [attenuation] {${MODEL} +0} did(alice,alice)`, 'zav 0 C'],
  },
  {
    name: 'issueAsset: a secondary issue checks FEE.DEFAULT',
    // The threshold of 50 shows as 178, which is 128 more, for a secondary issue. The default fee
    // leaves 30000 − 10000 = 20000.
    build: async () => {
      const s = await sel([coin(30000)], {});
      return builder.issueAsset(s.utxo, R, 'TOKEN', 5, 0, 'alice', '', 50, true, C, s.change, false, 0);
    },
    outputs: ['issue TOKEN R max 5 thr 178 did(alice,alice)', `cert ${CERT.ISSUE} TOKEN R owner alice status 3 did(alice,alice)`, 'zav 20000 C'],
  },
  {
    name: 'burn: under a bare OP_RETURN, messages to the first chosen output',
    // Token change of 50 goes to T and native change of 15000 to C, as with `send`.
    build: async () => {
      const s = await sel([token('ABC', 150, 25000)], { ABC: 100 });
      return builder.burn(s.utxo, { ABC: 100 }, 'carol', C, s.change, s.lockedAssetChange, ['bye'], T);
    },
    outputs: ['msg "bye" U', 'qzf 100 ABC - [op_return] did(carol,)', 'qzf 50 ABC T', 'zav 15000 C'],
  },
  {
    name: 'burn: native coin, its fee last',
    // A fee of 5000 in the last place must reach the check: 100000 − 1000 − 94000 = 5000.
    build: async () => {
      const s = await sel([coin(100000)], { ZAV: 1000 }, 5000);
      return builder.burn(s.utxo, { ZAV: 1000 }, null, C, s.change, [], [], C, 5000);
    },
    outputs: ['zav 1000 - [op_return]', 'zav 94000 C'],
  },
  {
    name: 'transferCert: the certificate to its new owner',
    // The certificate comes first among the inputs here, so finding it does not depend on its
    // place. Owner becomes dan, and the type is kept.
    build: async () => {
      const s = await sel([coin(10000)], {});
      return builder.transferCert([cert('ABC', 'domain'), ...s.utxo], R, 'dan', C, s.change);
    },
    inputs: 2,
    outputs: [`cert ${CERT.DOMAIN} ABC R owner dan status 2 did(dan,)`, 'zav 0 C'],
  },
  {
    name: 'issueNameCert: naming certificate, the domain certificate passed on',
    // The naming certificate goes to R, but the domain certificate stays with U and alice,
    // unchanged.
    build: async () => {
      const s = await sel([coin(10000)], {});
      return builder.issueNameCert([...s.utxo, cert('ABC', 'domain')], R, 'dan', 'ABC.NEW', C, s.change);
    },
    inputs: 2,
    outputs: [`cert ${CERT.NAMING} ABC.NEW R owner dan status 1 did(dan,)`, `cert ${CERT.DOMAIN} ABC U owner alice status 0 did(alice,bob)`, 'zav 0 C'],
  },
];

describe('builders', () => {
  it.each(CASES)('$name', async ({ build, outputs, inputs, lossy }) => {
    const tx = await build();
    // Compared before encoding, so a locked line shows the model and its delta as the builder left
    // them.
    expect(tx.outputs.map(show)).toEqual(outputs);
    if (inputs !== undefined) expect(tx.inputs).toHaveLength(inputs);
    // inputs spend the chosen outputs, scripts still empty
    for (const input of tx.inputs) {
      expect(input.script).toBe('');
      expect(input.sequence).toBe(0xffffffff);
    }
    const bytes = bytesToHex(tx.encode());
    // Decoding names mainnet even for the testnet deposit; only the bytes are compared afterwards.
    const again = bytesToHex(Transaction.decode(bytes, 'mainnet').encode());
    if (lossy) expect(again).not.toBe(bytes);
    else expect(again).toBe(bytes);
  });

  it('keeps the chosen outputs in order as inputs', async () => {
    // Handed to `send` without `findUtxo`, so the order is the test's own. The sum of 20000 with
    // 10000 in change leaves the default fee.
    const utxos = [coin(1000), coin(2000), coin(17000)];
    const tx = await builder.send(utxos, R, null, { ZAV: 0 }, C, { ZAV: -10000 }, null);
    expect(tx.inputs.map((i) => [i.previous_output.hash, i.previous_output.index, i.address])).toEqual(utxos.map((u) => [u.hash, u.index, U]));
  });

  it('moves the locked change model forward by its delta when written', async () => {
    const s = await sel([lockedToken('ABC', 900), coin(50000)], { ABC: 300 });
    // `hash` and `index` point at the spent token output, and `delta` is 1100 − 1000 = 100.
    expect(s.lockedAssetChange).toEqual<LockedAssetChange[]>([
      { symbol: 'ABC', quantity: 600, attenuation_model: MODEL, hash: s.utxo[0].hash!, delta: 100, index: s.utxo[0].index },
    ]);
    const tx = await builder.send(s.utxo, R, null, { ABC: 300 }, C, s.change, s.lockedAssetChange);
    const decoded = Transaction.decode(bytesToHex(tx.encode()), 'mainnet');
    // The locked change is the third output, after the 300 sent and the native change. Encoding
    // takes the delta off the model, LH 100 − 100 = 0, and keeps a reference to the output the
    // tokens came from.
    expect(decoded.outputs[2].attenuation).toMatchObject({
      model: 'PN=0;LH=0;TYPE=1;LQ=900;LP=300;UN=3',
      from_tx: s.utxo[0].hash,
      from_index: s.utxo[0].index,
    });
  });
});

describe('locked remainder', () => {
  // The 600 still locked, back at the change address, with the 100 blocks passed beside the model.
  const LOCKED = `qzf 600 ABC C [attenuation] {${MODEL} +100}`;
  // Gets a finished selection, so a row differs only in its builder and in where that builder
  // takes the locked change.
  type Run = (s: Awaited<ReturnType<typeof sel>>) => Promise<Transaction>;
  // Each spends a partly locked token output for its coin and gets the locked part back.
  const ROWS: [string, number, Run][] = [
    ['issueDid', FEE.AVATAR_REGISTER, (s) => builder.issueDid(s.utxo, R, 'carol', C, s.change, 0, 'mainnet', [], s.lockedAssetChange)],
    ['registerQZN', FEE.DEFAULT, (s) => builder.registerQZN(s.utxo, R, 'carol', 'ART.1', 'x', C, s.change, FEE.DEFAULT, s.lockedAssetChange)],
    [
      'transferQZN',
      FEE.DEFAULT,
      (s) => builder.transferQZN([...s.utxo, qzn('ART.1')], 'carol', R, 'dan', 'ART.1', C, s.change, FEE.DEFAULT, s.lockedAssetChange),
    ],
    [
      'issueAsset',
      FEE.QZF_REGISTER,
      (s) => builder.issueAsset(s.utxo, R, 'TOKEN', 5, 0, 'alice', '', 0, false, C, s.change, false, 0, 'mainnet', null, null, s.lockedAssetChange),
    ],
    ['transferCert', FEE.DEFAULT, (s) => builder.transferCert([cert('ABC', 'domain'), ...s.utxo], R, 'dan', C, s.change, FEE.DEFAULT, s.lockedAssetChange)],
    [
      'issueNameCert',
      FEE.DEFAULT,
      (s) => builder.issueNameCert([...s.utxo, cert('ABC', 'domain')], R, 'dan', 'ABC.NEW', C, s.change, FEE.DEFAULT, s.lockedAssetChange),
    ],
    ['sendSwap', FEE.DEFAULT + FEE.SWAP_FEE, (s) => builder.sendSwap(s.utxo, R, null, {}, C, s.change, s.lockedAssetChange, FEE.DEFAULT, 'mainnet')],
    ['burn', FEE.DEFAULT, (s) => builder.burn(s.utxo, {}, null, C, s.change, s.lockedAssetChange)],
  ];

  it.each(ROWS)('%s writes it after the change', async (_name, fee, run) => {
    // The token output carries exactly the fee in coin, so it alone covers the selection although
    // no token was asked for.
    const s = await sel([lockedToken('ABC', 900, fee)], {}, fee);
    // Makes sure there is a locked part at all; without one the checks below would say nothing
    // about the builder.
    expect(s.lockedAssetChange).toHaveLength(1);
    const shown = (await run(s)).outputs.map(show);
    const at = shown.indexOf(LOCKED);
    // A missing line gives -1 and a line in first place gives 0, so this refuses both.
    expect(at).toBeGreaterThan(0);
    // The free 300 are the last of the ordinary change, so the locked line must come directly
    // after them.
    expect(shown[at - 1]).toBe('qzf 300 ABC C');
  });
});

describe('sendMoreLockedAsset', () => {
  it('locks under the shared model only, and does not send unlocked without one', async () => {
    const s = await sel([token('ABC', 100, 30000)], { ABC: 30 });
    // Differs from the shared model in its numbers, so tokens locked under the recipient's own one
    // would show in the first line.
    const own = 'PN=0;LH=10;TYPE=1;LQ=10;LP=10;UN=1';
    const list = [
      { address: R, target: { QZF: { ABC: 10 } }, attenuation_model: own },
      { address: T, target: { QZF: { ABC: 20 } } },
    ];
    const tx = await builder.sendMoreLockedAsset(s.utxo, list, MODEL, C, s.change, s.lockedAssetChange);
    expect(tx.outputs.slice(0, 2).map(show)).toEqual([`qzf 10 ABC R [attenuation] {${MODEL} +0}`, `qzf 20 ABC T [attenuation] {${MODEL} +0}`]);
    // Building still succeeds without a model. The outputs are marked as locked, and the failure
    // comes on encoding, so no tokens leave unlocked.
    const none = await builder.sendMoreLockedAsset(s.utxo, list, undefined as never, C, s.change, s.lockedAssetChange);
    expect(none.outputs.slice(0, 2).every((o) => o.script_type === 'attenuation')).toBe(true);
    expect(() => none.encode()).toThrow('ERR_DESERIALIZE_ATTENUATION_MODEL');
  });
});

describe('builder failures', () => {
  // Puts `console.log` back after each test, so one test's spy does not reach the next.
  afterEach(() => vi.restoreAllMocks());

  // For inputs that are meant to add up with no change, such as 15000 for 5000 and a fee of 10000.
  const exact = { ZAV: 0 };
  // A row holds its name, the call, the expected text, and a flag for errors whose exact message
  // and `cause` are checked as well.
  const F: [string, () => Promise<unknown>, string | RegExp, boolean?][] = [
    [
      'send with a fee other than the selection',
      () => builder.send([coin(20000)], R, null, { ZAV: 5000 }, C, { ZAV: -5000 }, null, 20000),
      'ERR_FEE_CHECK_FAILED',
    ],
    ['send of more than the inputs', () => builder.send([coin(10000)], R, null, { ZAV: 5000 }, C, exact, null), 'ERR_FEE_CHECK_FAILED'],
    [
      'send with an avatar to a multisig address',
      () => builder.send([coin(15000)], MS, 'carol', { ZAV: 5000 }, C, exact, null),
      'Digital identity incompatible with P2SH',
    ],
    ['sendMore without recipients', () => builder.sendMore([coin(10000)], [], C, exact), 'ERR_NO_RECIPIENTS'],
    ['sendMore with no list at all', () => builder.sendMore(null as never, null as never, C, exact), 'ERR_NO_RECIPIENTS'],
    ['sendMoreLockedAsset without recipients', () => builder.sendMoreLockedAsset([coin(10000)], [], MODEL, C, exact), 'ERR_NO_RECIPIENTS'],
    [
      'sendMore with an avatar for a multisig recipient',
      () => builder.sendMore([coin(20000)], [{ address: MS, avatar: 'x', target: { ZAV: 10000 } }], C, exact),
      'Digital identity incompatible with P2SH',
    ],
    [
      'sendSwap whose selection left out the swap fee',
      () => builder.sendSwap([coin(15000)], R, null, { ZAV: 5000 }, C, exact, null, FEE.DEFAULT, 'mainnet'),
      'ERR_FEE_CHECK_FAILED',
    ],
    ['sendSwap for an unknown network', () => builder.sendSwap([coin(15000)], R, null, {}, C, exact, null, FEE.DEFAULT, 'regtest'), 'illegal network'],
    [
      'deposit of a mainnet length on testnet',
      () => builder.deposit([coin(35200, TR)], TR, 25200, 25200, TR, exact, FEE.DEFAULT, 'testnet'),
      'Illegal locktime',
    ],
    ['deposit of a length that is none', () => builder.deposit([coin(35200)], C, 25200, 25201, C, exact), 'Illegal locktime'],
    ['deposit to a multisig address', () => builder.deposit([coin(35200)], MS, 25200, 25200, C, exact), 'Locked output incompatible with P2SH'],
    [
      'a locked registration to a multisig address',
      () => builder.issueAsset([coin(FEE.QZF_REGISTER)], MS, 'TOKEN', 5, 0, 'alice', '', 0, false, C, exact, false, 0, 'mainnet', MODEL),
      'Locked output incompatible with P2SH',
    ],
    [
      'locked change to a multisig change address',
      () =>
        builder.send([coin(10000)], R, null, {}, MS, exact, [{ symbol: 'ABC', quantity: 1, attenuation_model: MODEL, hash: hash(1), delta: 0, index: 0 }]),
      'Locked output incompatible with P2SH',
    ],
    ['issueDid with a selection for the default fee', () => builder.issueDid([coin(10000)], R, 'carol', C, exact, 0), 'ERR_FEE_CHECK_FAILED'],
    [
      'issueAsset secondary issue on a registration selection',
      () => builder.issueAsset([coin(FEE.QZF_REGISTER)], R, 'TOKEN', 5, 0, 'alice', '', 0, true, C, exact, false, 0),
      'ERR_FEE_CHECK_FAILED',
    ],
    [
      'issueAsset with a bad symbol',
      () => builder.issueAsset([coin(FEE.QZF_REGISTER)], R, 'tk', 5, 0, 'alice', '', 0, false, C, exact, false, 0),
      'ERR_SYMBOL_NAME',
    ],
    [
      'issueAsset with a mining certificate input',
      () => builder.issueAsset([coin(FEE.QZF_REGISTER), cert('TOKEN', 'mining')], R, 'TOKEN', 5, 0, 'alice', '', 0, false, C, exact, false, 0),
      'ERR_UNKNOWN_CERT',
      true,
    ],
    [
      'transferCert with two certificates',
      () => builder.transferCert([cert('A', 'domain'), coin(10000), cert('B', 'domain')], R, 'dan', C, exact),
      'ERR_TOO_MANY_CERTIFICATES',
    ],
    ['transferCert without a certificate', () => builder.transferCert([coin(10000)], R, 'dan', C, exact), 'ERR_CERT_INPUT_MISSING'],
    [
      'issueNameCert with two certificates',
      () => builder.issueNameCert([cert('A', 'domain'), cert('B', 'domain'), coin(10000)], R, 'dan', 'A.B', C, exact),
      'ERR_ONLY_SINGLE_DOMAIN_CERT',
    ],
    [
      'issueNameCert with a naming certificate',
      () => builder.issueNameCert([cert('A.B', 'naming'), coin(10000)], R, 'dan', 'A.C', C, exact),
      'ERR_UNKNOWN_CERT',
      true,
    ],
  ];

  it.each(F)('%s', async (_name, run, text, plain) => {
    // Silences the console and records calls, so the flagged rows can tell that nothing was
    // printed.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    if (plain) {
      // Turns the rejection into a value to look at. A call that wrongly succeeds gives undefined,
      // which then fails the `Error` check.
      const error = await run().then(
        () => undefined,
        (e: unknown) => e,
      );
      expect(error).toBeInstanceOf(Error);
      // An exact comparison, while `toThrow` below is content with a part of the message. The
      // certificate type must therefore not slip into the message itself.
      expect(errorMessage(error)).toBe(text);
      // The certificate's type travels with the failure; the library itself writes nothing.
      expect((error as Error).cause).toMatch(/^Unknown cert type: (mining|naming)$/);
      expect(log).not.toHaveBeenCalled();
    } else {
      await expect(run()).rejects.toThrow(text);
    }
  });

  it('sendMore refuses an empty list before it looks at the outputs', async () => {
    // `build` would answer this argument with ERR_NO_UTXO_LIST, so the error received shows which
    // check ran first.
    await expect(builder.sendMore('not a list' as never, [], C, exact)).rejects.toThrow('ERR_NO_RECIPIENTS');
  });
});
