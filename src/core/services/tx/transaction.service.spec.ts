// @vitest-environment jsdom
import '../../../testing/storage';
import { TestBed } from '@angular/core/testing';
import { bytesToHex } from '@noble/hashes/utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDevnet, type Devnet } from '../../../../devnet';
import { constants, Transaction, type MultisigInfo, type Utxo } from '../../../chainlib';
import { Ledger } from '../../../testing/ledger';
import { openWallet, WALLET_PASSWORD } from '../../../testing/wallet';
import { BalanceService } from '../balance.service';
import type { OrganizedTx } from '../organized-tx';
import { recordTxid } from './spent-check';

/**
 * Runs the wallet's transaction builders, signing, broadcast and local history against a devnet
 * chain that is started anew for each test. Most tests follow one path: fund a wallet, build a
 * transaction, pass it as hex through decode, sign and send, then mine and compare the chain with
 * what the wallet stores. The devnet and its ledger are shared by the helpers and replaced before
 * each test, so blocks, recorded requests and injected faults do not carry over. Failure tests
 * push a fault or install a mock once the wallet is funded, because funding itself needs working
 * answers and storage.
 */
const { CELEBRITIES, FEE } = constants;
/**
 * Amounts are whole numbers of the smallest unit, 100,000,000 to one ZAV, so the expected balances
 * below can be compared exactly, without rounding.
 */
const ZAV = 100_000_000;
/**
 * LQ equals the quantity of the output that carries the model: tests locking 100 or 300 tokens
 * replace LQ=900 first. On 900 tokens the first period releases 300, so 600 stay locked; that is
 * the source of the 600 expected in the locked change tests.
 */
const MODEL = 'PN=0;LH=100;TYPE=1;LQ=900;LP=300;UN=3';
const VOTE_MODEL = 'PN=0;LH=1000;TYPE=1;LQ=40;LP=1000;UN=1';

let devnet: Devnet;
let ledger: Ledger;

beforeEach(async () => {
  // Port 0 lets the system pick a free port, so several devnets can run side by side without a
  // clash. The tests advance the chain themselves through mine, since their expectations depend on
  // exact heights.
  devnet = await startDevnet({ port: 0, blockIntervalMs: 0, pageSize: 1000 });
  ledger = new Ledger(devnet.chains.mainnet);
});

afterEach(async () => {
  // Spies go first, so a mocked storage or console from a failed test cannot reach the next one
  // even when the test never got to its own restore. The devnet is stopped last, after the
  // injector holding the wallet's services is reset.
  vi.restoreAllMocks();
  TestBed.resetTestingModule();
  await devnet.stop();
});

type Wallet = Awaited<ReturnType<typeof openWallet>>;

/**
 * A function rather than a constant: devnet is unset while the file loads and is replaced before
 * each test, so the chain has to be looked up at the time of use.
 */
const chain = () => devnet.chains.mainnet;

/** Mines, reads the height and syncs, as the shell's loop would. */
async function settle(w: Wallet, blocks = 5): Promise<void> {
  chain().mine(blocks);
  await w.service.updateHeight();
  await w.service.getData();
}

/** Funds the wallet's addresses and syncs until the coins are spendable. */
async function funded(label: string, payments: [number, number][] = [[0, 10 * ZAV]]): Promise<Wallet> {
  const w = await openWallet(devnet, label);
  ledger.pay(payments.map(([i, value]) => [w.addresses[i], value]));
  await settle(w);
  return w;
}

/** The confirm page's road: hex, decode, sign with the password, broadcast and store. */
async function confirm(w: Wallet, built: Transaction, strict = true): Promise<OrganizedTx> {
  const decoded = await w.tx.decodeTx(bytesToHex(built.encode()));
  await w.tx.sign(decoded, WALLET_PASSWORD, strict);
  return w.service.send(decoded);
}

/** The record mined: the chain holds it and the wallet's next sync replaced its own record. */
async function mined(w: Wallet, record: OrganizedTx): Promise<void> {
  expect(chain().pending.map((t) => t.hash)).toContain(record.hash);
  await settle(w);
  // the explorer's record of it, written again with the chain library, hashes to its id: its
  // outputs can be checked by whoever spends them
  const chainTx = chain().txs.get(record.hash)!;
  expect(recordTxid(JSON.parse(chainTx.json!))).toBe(record.hash);
  // A caller that knows only the hash passes a record without inputs. It gets the checks above and
  // skips the ones below, which compare input values and the stored record.
  if (!record.inputs) return;
  const checks = await w.tx.checkSpentOutputs(record);
  // An input's value is found either on the input itself or on its previous_output, depending on
  // how the record was made, so a match with either counts. Comparing lists of booleans shows
  // which input differs.
  expect(checks.map((c, i) => c?.value === record.inputs[i].value || c?.value === record.inputs[i].previous_output.value)).toEqual(
    record.inputs.map(() => true),
  );
  expect(chain().txs.get(record.hash)?.height).toBeGreaterThan(0);
  const stored = (await w.service.getTxs()).find((t) => t.hash === record.hash);
  expect(stored).toBeDefined();
  // A record the wallet wrote itself at sending carries unconfirmed: true. Its absence shows that
  // the sync put the explorer's record in its place instead of keeping both.
  expect(stored?.unconfirmed).toBeUndefined();
}

const balances = async (w: Wallet) => w.service.getBalances();

describe('every builder, signed with the password, is taken and mined', () => {
  it('a native send: change to the last chosen output with coin', async () => {
    // Neither coin covers 5 ZAV alone, so both are spent: 3 + 4 - 5 leaves 2 ZAV, less the fee, as
    // change. The coins sit on different addresses so that the test can see which one receives it.
    const w = await funded('send', [
      [0, 3 * ZAV],
      [1, 4 * ZAV],
    ]);
    const r = ledger.address('recipient');
    const built = await w.tx.createSendTx('ZAV', r, null, 5 * ZAV, null, null, FEE.DEFAULT, ['thanks']);
    // Newest first: both in one transaction, so A's output 0 is chosen before B's output 1.
    expect(built.outputs.map((o) => [o.address, o.value])).toEqual([
      [r, 0],
      [r, 5 * ZAV],
      [w.addresses[1], 2 * ZAV - FEE.DEFAULT],
    ]);
    const record = await confirm(w, built);
    await mined(w, record);
    // The change is available again only because mined has settled the chain; directly after
    // sending it would not be spendable.
    expect((await balances(w)).ZAV).toMatchObject({ available: 2 * ZAV - FEE.DEFAULT, unconfirmed: 0 });
  });

  it('a token send whose chosen token output is partly locked keeps the locked part locked', async () => {
    const w = await funded('token');
    const me = w.addresses[0];
    // One output of 900 tokens, locked in full at first. The 10 ZAV coin from funded pays the fee,
    // so the token output is the only one of its symbol that can be chosen.
    ledger.tx((tx) => tx.addLockedAssetOutput(me, undefined, 'ABC', 900, MODEL, 0));
    const lockedAt = ledger.mine();
    // Past the first period's end (300 released) and three blocks deep.
    await settle(w, 150);
    const r = ledger.address('token recipient');
    const built = await w.tx.createSendTx('ABC', r, null, 100, null, null, FEE.DEFAULT);
    const record = await confirm(w, built);
    await mined(w, record);
    // The 900 split into 100 sent, 200 released change and 600 still locked. The locked change has
    // to be a separate output carrying its own attenuation: merged with the free change, it would
    // either free the 600 early or lock the 200 again.
    const locked = record.outputs.filter((o) => o.attenuation);
    expect(locked).toHaveLength(1);
    expect(locked[0]).toMatchObject({ address: me, attachment: { symbol: 'ABC', quantity: 600 } });
    // Guards the numbers above: 150 blocks plus the 5 mined after sending give 155, still before
    // the second release. Mining more in between would release another 300 and change both the
    // available and the frozen amount.
    expect(chain().height).toBeLessThan(lockedAt + 200);
    expect((await balances(w)).QZF['ABC']).toMatchObject({ available: 200, frozen: 600 });
  });

  // Each builder here has its own way of making change, so the rule from the test above is
  // repeated for each. All three move 100 tokens, which lets one set of expected numbers serve
  // them all.
  const lockedChangeBuilds: [string, (w: Wallet, r: string) => Promise<Transaction>][] = [
    ['a send to many', (w, r) => w.tx.createSendMoreTx({ ABC: 100 }, [{ address: r, avatar: undefined, target: { QZF: { ABC: 100 } } }], null, null)],
    ['a locked send', (w, r) => w.tx.createAssetDepositTx(r, null, 'ABC', 100, MODEL.replace('LQ=900', 'LQ=100'), null, null, FEE.DEFAULT)],
    ['a swap', (w, r) => w.tx.createSendSwapTx('ABC', r, null, 100, null, null, FEE.DEFAULT, [], FEE.SWAP_FEE)],
  ];

  it.each(lockedChangeBuilds)('%s that spends a partly locked token output keeps its locked part locked', async (_name, build) => {
    const w = await funded(`locked change ${_name}`);
    const me = w.addresses[0];
    ledger.tx((tx) => tx.addLockedAssetOutput(me, undefined, 'ABC', 900, MODEL, 0));
    ledger.mine();
    await settle(w, 150);
    const built = await build(w, ledger.address('locked change recipient'));
    // The address filter matters for the locked send: its payment to the recipient is locked too,
    // and would otherwise be counted beside the 600 that come back.
    expect(built.outputs.filter((o) => o.attenuation && o.address === me).map((o) => o.attachment.quantity)).toEqual([600]);
    await mined(w, await confirm(w, built));
    expect((await balances(w)).QZF['ABC']).toMatchObject({ available: 200, frozen: 600 });
  });

  it('a send to many selects for the fee per recipient', async () => {
    const w = await funded('many');
    const [r1, r2, r3] = ['m1', 'm2', 'm3'].map((l) => ledger.address(l));
    // The targets are 1, 2 and 3 ZAV, and the first argument of the builder has to be their sum, 6
    // ZAV.
    const recipients = [r1, r2, r3].map((address, i) => ({ address, avatar: undefined, target: { ZAV: (i + 1) * ZAV } }));
    const built = await w.tx.createSendMoreTx({ ZAV: 6 * ZAV }, recipients, null, null, []);
    const record = await confirm(w, built);
    await mined(w, record);
    // 10 - 6 leaves 4 ZAV, and the fee is charged once for each of the three recipients. Selecting
    // coins for a single fee would leave the transaction short by two.
    expect((await balances(w)).ZAV.available).toBe(4 * ZAV - 3 * FEE.DEFAULT);
  });

  it('a swap pays the swap fee to the bounty address', async () => {
    const w = await funded('swap');
    const swap = ledger.address('swap address');
    const built = await w.tx.createSendSwapTx('ZAV', swap, null, ZAV, null, null, FEE.DEFAULT, [], FEE.SWAP_FEE);
    expect(built.outputs.map((o) => o.address)).toContain(CELEBRITIES.BOUNTY.mainnet.address);
    await mined(w, await confirm(w, built));
    // Two separate charges come on top of the 1 ZAV swapped: the swap fee, paid to the bounty
    // address as an output, and the ordinary fee, which is what the inputs exceed the outputs by.
    expect((await balances(w)).ZAV.available).toBe(10 * ZAV - ZAV - FEE.SWAP_FEE - FEE.DEFAULT);
  });

  it('a locked send without a recipient locks the tokens to the first chosen output', async () => {
    // All coins are on address 2, not on address 0, so a builder that fell back to the wallet's
    // first address instead of the chosen output's address would fail here.
    const w = await funded('deposit', [[2, ZAV]]);
    ledger.tx((tx) => tx.addOutput(w.addresses[2], 'ABC', 500));
    await settle(w);
    const built = await w.tx.createAssetDepositTx(null, null, 'ABC', 300, MODEL.replace('LQ=900', 'LQ=300'), null, null, FEE.DEFAULT);
    const record = await confirm(w, built);
    expect(record.outputs[0]).toMatchObject({ address: w.addresses[2], attenuation: { model: expect.any(String) } });
    await mined(w, record);
    // 500 - 300 gives 200 free tokens, and the locked 300 still belong to this wallet because the
    // lock went to its own address.
    expect((await balances(w)).QZF['ABC']).toMatchObject({ available: 200, frozen: 300 });
  });

  it('a vote locks the given outputs again, paid by one more own output', async () => {
    const w = await funded('vote');
    ledger.tx((tx) => tx.addOutput(w.addresses[0], 'ZEB', 40));
    await settle(w);
    // The outputs to vote with are picked by the caller, not by the builder, so they are read from
    // the wallet after the sync and handed over as they are.
    const zeb = (await w.service.getUtxo()).filter((o) => o.attachment.symbol === 'ZEB') as Utxo[];
    const built = await w.tx.voteAgainTx(zeb, null, null, 'ZEB', 40, VOTE_MODEL, null, FEE.DEFAULT);
    // One input is the ZEB output of 40 and the other a ZAV coin: the token output cannot pay the
    // fee, so the builder has to add one.
    expect(built.inputs).toHaveLength(2);
    await mined(w, await confirm(w, built));
    expect((await balances(w)).QZF['ZEB']).toMatchObject({ available: 0, frozen: 40 });
  });

  it('a burn destroys the tokens and pays the change back', async () => {
    const w = await funded('burn');
    ledger.tx((tx) => tx.addOutput(w.addresses[1], 'ABC', 500));
    await settle(w);
    const built = await w.tx.burn('ABC', 120, null, null, FEE.DEFAULT);
    const record = await confirm(w, built);
    // The burnt 120 go to an output with no address and a script that only returns, so they cannot
    // be spent again. The other 380 of 500 come back as ordinary change.
    expect(record.outputs[0]).toMatchObject({ address: '', script: 'return', attachment: { symbol: 'ABC', quantity: 120 } });
    await mined(w, record);
    expect((await balances(w)).QZF['ABC'].available).toBe(380);
  });

  it('a token send given null change addresses sends token change to the last token output', async () => {
    const w = await funded('null change');
    ledger.tx((tx) => tx.addOutput(w.addresses[3], 'ABC', 500));
    await settle(w);
    // The last argument is null rather than left out, so the builder has to choose the change
    // addresses itself: token change goes to address 3, where the tokens were, and ZAV change to
    // address 0, where the coin was.
    const built = await w.tx.createSendTx('ABC', ledger.address('x'), null, 100, null, null, FEE.DEFAULT, null);
    expect(built.outputs.map((o) => [o.address, o.attachment.symbol ?? 'ZAV'])).toEqual([
      [ledger.address('x'), 'ABC'],
      [w.addresses[3], 'ABC'],
      [w.addresses[0], 'ZAV'],
    ]);
    // Nothing was broadcast, so the burn selects from the same two outputs as the send did and
    // must arrive at the same change addresses.
    const burnt = await w.tx.burn('ABC', 100, null, null, FEE.DEFAULT, null);
    expect(burnt.outputs.map((o) => o.address)).toEqual(['', w.addresses[3], w.addresses[0]]);
  });
});

describe('names on the chain', () => {
  it('an avatar registration pays the bounty, and a second one of the name is refused', async () => {
    const w = await funded('avatar', [[1, 3 * ZAV]]);
    const built = await w.tx.createAvatarTx(w.addresses[1], 'alice', null, 80_000_000, ['hello']);
    expect(built.outputs.map((o) => o.address)).toContain(CELEBRITIES.BOUNTY.mainnet.address);
    await mined(w, await confirm(w, built));
    expect(await w.service.listAvatars()).toEqual([{ symbol: 'alice', address: w.addresses[1] }]);
    expect((await w.service.getAddressBalances())?.[w.addresses[1]].AVATAR).toBe('alice');
    // The registration takes 1 ZAV in all out of the 3 that were funded, with the payment to the
    // bounty address included.
    expect((await balances(w)).ZAV.available).toBe(2 * ZAV);
    expect(await w.service.getGlobalAvatar('alice')).toMatchObject({ address: w.addresses[1] });

    const other = await funded('avatar thief');
    // Building succeeds although the name is taken; the refusal comes on the confirm path. A
    // maintainer cannot count on the builder to check that a name is free.
    const again = await other.tx.createAvatarTx(other.addresses[0], 'alice', null, 0);
    await expect(confirm(other, again)).rejects.toThrow('avatar alice is taken');
  });

  it('a QZN token is registered, moved to another address, and its name is not taken twice', async () => {
    const w = await funded('qzn');
    const registered = await w.tx.createRegisterQZNTx(w.addresses[0], 'alice', 'ART.1', 'a <picture>', null, FEE.DEFAULT);
    const registration = await confirm(w, registered);
    await mined(w, registration);
    expect((await balances(w)).QZN).toEqual([{ symbol: 'ART.1', address: w.addresses[0], content: 'a <picture>', owner: 'alice', status: 'registered' }]);
    // As with avatars, the builder accepts a symbol that already exists, and the error appears
    // only when the transaction is confirmed.
    const twice = await w.tx.createRegisterQZNTx(w.addresses[0], 'alice', 'ART.1', 'again', null, FEE.DEFAULT);
    await expect(confirm(w, twice)).rejects.toThrow('QZN ART.1 is taken');

    const r = ledger.address('qzn recipient');
    const moved = await w.tx.createTransferQZNTx('alice', r, 'bob', 'ART.1', null, null, FEE.DEFAULT);
    // The token is found through its registration's output 0, and it is placed after the coins
    // that pay for the transfer, hence the last input.
    expect(moved.inputs.at(-1)?.previous_output).toMatchObject({ hash: registration.hash, index: 0 });
    await mined(w, await confirm(w, moved));
    expect((await balances(w)).QZN).toEqual([]);
    // After the transfer the wallet no longer holds the token, so this time the builder itself
    // fails, before there is anything to confirm. An Error object makes toThrow compare the whole
    // message, where a string would accept it as a part.
    await expect(w.tx.createTransferQZNTx('alice', r, null, 'ART.1', null, null, FEE.DEFAULT)).rejects.toThrow(new Error('ERR_FIND_QZN'));
  });

  it('a token issue creates its certificates; an issue under the domain spends the domain certificate', async () => {
    const w = await funded('issuer', [[0, 30 * ZAV]]);
    const issuer = w.addresses[0];
    const mining = 'initial:500,interval:100,base:0.9';
    const first = await w.tx.createIssueAssetTx('ABC', 1_000_000, 2, 'alice', 'first', 51, false, issuer, null, true, false, 800_000_000, null, mining);
    const record = await confirm(w, first);
    // The order is fixed: the issued tokens first, then the certificates, then the ZAV outputs.
    // The check of outputs[3] below relies on it to find the mining certificate.
    expect(record.outputs.map((o) => [o.attachment.type, o.attachment.cert ?? o.attachment.symbol])).toEqual([
      ['asset-issue', 'ABC'],
      ['asset-cert', 'issue'],
      ['asset-cert', 'domain'],
      ['asset-cert', 'mining'],
      ['zav', 'ZAV'],
      ['zav', 'ZAV'],
    ]);
    expect(record.outputs[3].attachment.content).toBe(mining);
    await mined(w, record);
    expect((await balances(w)).QZF['ABC']).toMatchObject({ available: 1_000_000, decimals: 2 });
    // 30 ZAV were funded and 20 remain, so the issue costs 10 ZAV in total.
    expect((await balances(w)).ZAV.available).toBe(20 * ZAV);
    expect((await w.service.listCerts()).map((c) => c.attachment.cert).sort()).toEqual(['domain', 'issue', 'mining']);

    const second = await w.tx.createIssueAssetTx('ABC.DEF', 500, 0, 'alice', 'second', 0, false, issuer, null, false, false, 0, null, null);
    const domainCert = (await w.service.listCerts()).find((c) => c.attachment.cert === 'domain')!;
    // Spent outputs are compared as hash and index together, because the certificates of the first
    // issue are outputs of one transaction and share its hash.
    expect(second.inputs.map((i) => `${i.previous_output.hash}-${i.previous_output.index}`)).toContain(`${domainCert.hash}-${domainCert.index}`);
    await mined(w, await confirm(w, second));
    // The certificate was an input of the second issue, yet exactly one is listed afterwards: an
    // issue under the domain must neither use up the right to issue further names nor duplicate
    // it.
    expect((await w.service.listCerts()).filter((c) => c.attachment.cert === 'domain')).toHaveLength(1);
    expect((await balances(w)).QZF['ABC.DEF']).toMatchObject({ available: 500 });

    const other = await funded('squatter', [[0, 30 * ZAV]]);
    // Without the certificate the builder still produces a transaction. That the issuer holds the
    // rights to ABC is settled only on confirming, and so is the plain name clash tried next.
    const under = await other.tx.createIssueAssetTx('ABC.XYZ', 5, 0, 'bob', '', 0, false, other.addresses[0], null, false, false, 0, null, null);
    await expect(confirm(other, under)).rejects.toThrow('token ABC.XYZ needs the domain certificate of ABC or its naming certificate');
    const same = await other.tx.createIssueAssetTx('ABC', 5, 0, 'bob', '', 0, false, other.addresses[0], null, false, false, 0, null, null);
    await expect(confirm(other, same)).rejects.toThrow('token ABC is taken');
  });
});

describe('a 2-of-3 multisig spend', () => {
  async function multisigWallets() {
    const labels = ['ms a', 'ms b', 'ms c'];
    const keys: string[] = [];
    // One key from each of three wallets, kept in one array. Every signer has to use the same list
    // in the same order, since the address and its script are made from it.
    for (const label of labels) keys.push((await openWallet(devnet, label)).hd.rootnode.derive(0).getPublicKeyHex());
    const w = await openWallet(devnet, 'ms a');
    const { address, script } = w.walletService.getNewMultisigAddress(2, keys);
    // The three entries describe the same address and script and differ only in s, the signer's
    // own key.
    const info = (i: number): MultisigInfo => ({ d: '', k: keys, m: 2, n: 3, s: keys[i], a: address, r: script });
    // The address is paid and mined before any signer opens, so that the first sync of each wallet
    // already finds the 5 ZAV.
    ledger.pay([[address, 5 * ZAV]]);
    ledger.mine();
    // Opens a signer by its label, which yields the wallet owning keys[i], with the shared address
    // registered. It reads the height and syncs without mining, so the chain stays as it was
    // between signers.
    const open = async (i: number) => {
      const wallet = await openWallet(devnet, labels[i], { multisigs: [info(i)], multisig_addresses: [address] });
      await wallet.service.updateHeight();
      await wallet.service.getData();
      return wallet;
    };
    return { address, info, open };
  }

  it.each([
    [0, 1],
    [1, 0],
  ])('signer %i builds and signs, signer %i co-signs on the confirm page, and the chain takes it', async (first, second) => {
    // Both orders are run: in one the co-signer's key comes after the builder's in the key list,
    // in the other before it. The finished script has to be valid either way.
    const { address, info, open } = await multisigWallets();
    const r = ledger.address('ms recipient');
    const builder = await open(first);
    const built = await builder.tx.createSendMultisigTx(WALLET_PASSWORD, 'ZAV', r, null, ZAV, address, null, FEE.DEFAULT, [], info(first));
    // The hex is all that passes from one signer to the other, so the first signature must survive
    // being encoded and decoded.
    const hex = bytesToHex(built.encode());

    const cosigner = await open(second);
    const decoded = await cosigner.tx.decodeTx(hex);
    // With a key as the last argument the status also tells whether that key has signed. One
    // signature of two is present, and it is not the co-signer's.
    const status = cosigner.tx.getSignatureStatus(decoded, 0, info(second).r, info(second).s);
    expect(status).toMatchObject({ complete: false, targetSigned: false });
    // Signs the decoded transaction in place: the same object is complete on the next line and is
    // the one that gets sent.
    await cosigner.walletService.signMultisigTx(address, decoded, WALLET_PASSWORD);
    expect(cosigner.tx.getSignatureStatus(decoded, 0, info(second).r)).toMatchObject({ complete: true });
    const record = await cosigner.service.send(decoded);
    await mined(cosigner, record);
    const perAddress = await cosigner.service.getAddressBalances();
    // 5 - 1 leaves 4 ZAV less the fee. With no change address given, the rest returns to the
    // multisig address, so it is looked up per address.
    expect(perAddress?.[address].ZAV.available).toBe(4 * ZAV - FEE.DEFAULT);
  });

  it('a co-signer signs a pasted spend only as the bytes it was read from', async () => {
    const { address, info, open } = await multisigWallets();
    const builder = await open(0);
    const built = await builder.tx.createSendMultisigTx(
      WALLET_PASSWORD,
      'ZAV',
      ledger.address('ms r2'),
      null,
      ZAV,
      address,
      null,
      FEE.DEFAULT,
      [],
      info(0),
    );
    const cosigner = await open(1);
    // The reader stops at the lock time: the byte behind it would not be covered by the signature.
    const decoded = await cosigner.tx.decodeTx(bytesToHex(built.encode()) + '00');
    // Encoding the decoded transaction gives the bytes without the added 00, so they differ from
    // what was pasted and signing is refused. Comparing with this value afterwards proves that no
    // signature was added before the refusal.
    const before = bytesToHex(decoded.encode());
    await expect(cosigner.walletService.signMultisigTx(address, decoded, WALLET_PASSWORD)).rejects.toThrow(new Error('ERR_TX_NOT_AS_REVIEWED'));
    expect(bytesToHex(decoded.encode())).toBe(before);
  });

  it('with a wrong password fails with the decryption error before any output is looked at', async () => {
    const { address, info, open } = await multisigWallets();
    const w = await open(0);
    // The spy has to sit on the instance the wallet uses, which is why it is taken from the
    // injector after the wallet is open. Its silence shows that the password is checked first.
    const gather = vi.spyOn(TestBed.inject(BalanceService), 'getUtxoFromMultisig');
    await expect(w.tx.createSendMultisigTx('wrong', 'ZAV', ledger.address('r'), null, ZAV, address, null, FEE.DEFAULT, [], info(0))).rejects.toThrow(
      'ERR_DECRYPT_WALLET',
    );
    expect(gather).not.toHaveBeenCalled();
  });
});

describe('failures are clear errors and store nothing the explorer did not take', () => {
  // Counts only posts to the broadcast path, not the wallet's reads. The devnet is new in each
  // test, so the count starts at zero.
  const broadcasts = () => devnet.state.requests.filter((r) => r.method === 'POST' && r.path === '/mainnet/tx').length;

  it('a wrong password, an insufficient balance and more than 600 inputs', async () => {
    const w = await funded('errors');
    const built = await w.tx.createSendTx('ZAV', ledger.address('r'), null, ZAV, null, null, FEE.DEFAULT);
    const decoded = await w.tx.decodeTx(bytesToHex(built.encode()));
    await expect(w.tx.sign(decoded, 'not the password')).rejects.toThrow('ERR_DECRYPT_WALLET');
    await expect(w.tx.createSendTx('ZAV', ledger.address('r'), null, 20 * ZAV, null, null, FEE.DEFAULT)).rejects.toThrow(
      new Error('ERR_INSUFFICIENT_UTXO'),
    );
    // 650 coins of 20,000 make 13,000,000, enough for the 12,500,000 asked for below, but at least
    // 625 of them are needed, over the limit of 600. Naming address 1 as the source keeps the 10
    // ZAV coin on address 0 from covering the amount with a single input.
    ledger.pay(Array.from({ length: 650 }, (): [string, number] => [w.addresses[1], 20000]));
    await settle(w);
    await expect(w.tx.createSendTx('ZAV', ledger.address('r'), null, 12_500_000, w.addresses[1], null, FEE.DEFAULT)).rejects.toThrow(
      new Error('ERR_TOO_MANY_INPUTS'),
    );
    // All three failures happened before anything was posted.
    expect(broadcasts()).toBe(0);
  });

  it('a refused broadcast is taken out again with the reason stated; its coins are free', async () => {
    const w = await funded('refused');
    const before = await w.service.getTxs();
    // A selection for fee 1 passes the builder's check; the chain wants 10000.
    const cheap = await w.tx.createSendTx('ZAV', ledger.address('r'), null, ZAV, null, null, 1);
    await expect(confirm(w, cheap)).rejects.toThrow('fee 1 is below the minimum of 10000');
    // The record written before the post has to go again after a refusal, or the history would
    // show a payment that never happened and the only coin would stay reserved.
    expect(await w.service.getTxs()).toEqual(before);
    expect(await w.service.getUtxo()).toHaveLength(1);

    // a 4xx with its reason is a refusal too
    devnet.state.faults.push({
      id: 1,
      path: '/mainnet/tx',
      method: 'POST',
      kind: 'status',
      status: 400,
      message: 'bad-txns-inputs-missingorspent',
      times: 1,
    });
    // This build works only because the first refusal released the coin, the only one the wallet
    // has.
    const built = await w.tx.createSendTx('ZAV', ledger.address('r'), null, ZAV, null, null, FEE.DEFAULT);
    // Anchored at both ends: the explorer's reason is passed on as it is, with nothing put before
    // or after it.
    await expect(confirm(w, built)).rejects.toThrow(/^bad-txns-inputs-missingorspent$/);
    expect(await w.service.getTxs()).toEqual(before);
  });

  // None of these answers tells whether the chain took the transaction, unlike the 400 above.
  // Treating them as refusals would free coins that may already be spent. The first row stops the
  // devnet, so stopping it again in afterEach has to be harmless.
  it.each([
    ['no connection', () => devnet.stop()],
    ['a 502', () => void devnet.state.faults.push({ id: 1, path: '/mainnet/tx', method: 'POST', kind: 'status', status: 502, times: 1 })],
    [
      'a time-out status',
      () => void devnet.state.faults.push({ id: 1, path: '/mainnet/tx', method: 'POST', kind: 'status', status: 408, message: 'slow', times: 1 }),
    ],
  ])('a broadcast with %s stays pending, stored before the post, its coins reserved', async (_, fail) => {
    const w = await funded(`unknown ${_}`);
    const built = await w.tx.createSendTx('ZAV', ledger.address('r'), null, ZAV, null, null, FEE.DEFAULT);
    const decoded = await w.tx.decodeTx(bytesToHex(built.encode()));
    await w.tx.sign(decoded, WALLET_PASSWORD);
    const hash = bytesToHex(Transaction.calculateTxid(bytesToHex(decoded.encode())));
    // Comes after building and signing, so that only the broadcast meets the failure.
    await fail();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const error = await w.service.send(decoded).catch((e: Error) => e);
    // The cause carries what a caller needs to go on: the hash to look for, and whether the record
    // was stored.
    expect(error).toMatchObject({ message: 'ERR_BROADCAST_UNCONFIRMED', cause: { hash, saved: true } });
    const [stored] = await w.service.getTxs();
    expect(stored).toMatchObject({ hash, unconfirmed: true });
    // The wallet had one coin. It is reserved by the pending record, and that record's own change
    // is not offered as spendable either.
    expect(await w.service.getUtxo()).toEqual([]);
  });

  it('a lost reply: one pending record, a retry posts the same bytes, "already known" counts as sent, paid once', async () => {
    const w = await funded('lost reply');
    const recipient = ledger.address('paid once');
    const built = await w.tx.createSendTx('ZAV', recipient, null, ZAV, null, null, FEE.DEFAULT);
    const decoded = await w.tx.decodeTx(bytesToHex(built.encode()));
    await w.tx.sign(decoded, WALLET_PASSWORD);
    // The devnet takes the transaction but its answer never arrives, so the wallet cannot tell
    // this from a failed post.
    devnet.state.faults.push({ id: 1, path: '/mainnet/tx', method: 'POST', kind: 'lost-reply', times: 1 });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(w.service.send(decoded)).rejects.toThrow('ERR_BROADCAST_UNCONFIRMED');
    // Sends the same signed object again. Building afresh could pick other coins and pay twice;
    // identical bytes have the same hash, so the chain can recognise them as known.
    const record = await w.service.send(decoded);
    const posted = devnet.state.requests.filter((r) => r.path === '/mainnet/tx').map((r) => (r.body as { tx: string }).tx);
    expect(posted).toHaveLength(2);
    expect(posted[1]).toBe(posted[0]);
    expect((await w.service.getTxs()).filter((t) => t.hash === record.hash)).toHaveLength(1);
    await mined(w, record);
    // Looks through the outputs of every transaction on the chain, so a second payment under
    // another hash would show up as well.
    const paid = [...chain().txs.values()].flatMap((t) => t.outputs).filter((o) => o.address === recipient);
    expect(paid.map((o) => o.value)).toEqual([ZAV]);
  });

  it('a record that cannot be stored: posted all the same, "ERR_SENT_NOT_SAVED", its coins reserved for the session', async () => {
    const w = await funded('not saved');
    const built = await w.tx.createSendTx('ZAV', ledger.address('r'), null, ZAV, null, null, FEE.DEFAULT);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Installed after funding and building, so that only the send meets the full store.
    const set = vi.spyOn(w.storage, 'set').mockRejectedValue(new DOMException('full', 'QuotaExceededError'));
    const error = await confirm(w, built).catch((e: Error) => e);
    expect(error).toMatchObject({ message: 'ERR_SENT_NOT_SAVED', cause: { hash: chain().pending[0].hash } });
    // The one stored transaction is the funding. The spend is missing from the history although
    // the chain has it, which is why the error differs from an unconfirmed broadcast.
    expect(await w.service.getTxs()).toHaveLength(1);
    // the stored history does not know the spend; this session does
    expect(await w.service.getUtxo()).toEqual([]);
    await expect(w.tx.createSendTx('ZAV', ledger.address('r'), null, ZAV, null, null, FEE.DEFAULT)).rejects.toThrow('ERR_INSUFFICIENT_UTXO');
    set.mockRestore();
  });

  it('a transaction that does not write back as decoded is neither signed nor sent', async () => {
    const w = await funded('write back');
    const built = await w.tx.createSendTx('ZAV', ledger.address('r'), null, ZAV, null, null, FEE.DEFAULT);
    // The reader stops at the lock time: a byte behind it would not be signed or sent.
    const decoded = await w.tx.decodeTx(bytesToHex(built.encode()) + '00');
    await expect(w.tx.sign(decoded, WALLET_PASSWORD)).rejects.toThrow(new Error('ERR_TX_NOT_AS_REVIEWED'));
    const same = await w.tx.decodeTx(bytesToHex(built.encode()));
    await w.tx.sign(same, WALLET_PASSWORD);
    // Gives the transaction valid signatures while it still stems from the longer bytes. That gets
    // past the refusal to sign and shows that send makes the same comparison on its own.
    decoded.inputs = same.inputs;
    await expect(w.service.send(decoded)).rejects.toThrow(new Error('ERR_TX_NOT_AS_REVIEWED'));
    expect(broadcasts()).toBe(0);
  });

  it('a decoded input counts as signed only with a verifying signature of its own key', async () => {
    const w = await funded('input signatures');
    const built = await w.tx.createSendTx('ZAV', ledger.address('r'), null, ZAV, null, null, FEE.DEFAULT);
    const decoded = await w.tx.decodeTx(bytesToHex(built.encode()));
    expect(w.tx.isInputSigned(decoded, 0)).toBe(false);
    await w.tx.sign(decoded, WALLET_PASSWORD);
    // Decoded again from the signed bytes, so the answer rests on what the script contains and not
    // on anything remembered from signing.
    const signed = await w.tx.decodeTx(bytesToHex(decoded.encode()));
    expect(signed.inputs[0].script).not.toBe('');
    expect(w.tx.isInputSigned(signed, 0)).toBe(true);
    // a script that only holds something, taken from another transaction, is no signature
    const other = await w.tx.decodeTx(bytesToHex((await w.tx.createSendTx('ZAV', ledger.address('s'), null, 2 * ZAV, null, null, FEE.DEFAULT)).encode()));
    other.inputs[0].script = signed.inputs[0].script;
    expect(w.tx.isInputSigned(other, 0)).toBe(false);
  });

  it('an answer with another hash is reported; the transaction is stored under its own', async () => {
    const w = await funded('wrong hash');
    devnet.state.faults.push({ id: 1, path: '/mainnet/tx', kind: 'wrong-hash', times: 1 });
    const built = await w.tx.createSendTx('ZAV', ledger.address('r'), null, ZAV, null, null, FEE.DEFAULT);
    const hex = bytesToHex(built.encode());
    const decoded = await w.tx.decodeTx(hex);
    await w.tx.sign(decoded, WALLET_PASSWORD);
    // Taken from the signed bytes, which are the ones posted, and compared with the explorer's
    // answer.
    const own = bytesToHex(Transaction.calculateTxid(bytesToHex(decoded.encode())));
    await expect(w.service.send(decoded)).rejects.toThrow(new Error('ERR_BROADCAST_HASH_MISMATCH'));
    expect((await w.service.getTxs())[0]).toMatchObject({ hash: own, unconfirmed: true });
    // Only the hash is known here because send threw, so mined confirms that the chain has the
    // transaction and skips the input checks.
    await mined(w, { hash: own } as OrganizedTx);
  });
});

describe('the outputs a transaction spends, checked against their own transactions', () => {
  it('an explorer that understates a coin in its listings only: the checked value is the chain’s', async () => {
    const w = await funded('understated');
    const [coin] = await w.service.getUtxo();
    // Covers the listings under v2 but not /mainnet/tx, where a single transaction is fetched. The
    // wallet therefore syncs a false value while the check can still read the true one.
    devnet.state.faults.push({ id: 1, path: '/mainnet/v2/*', kind: 'rewrite', hash: coin.hash!, index: coin.index, value: ZAV });
    // The coin was already stored with its true value by funded. It has to be dropped and synced
    // again for the false value to reach the builder.
    await w.service.dataReset();
    await w.service.updateHeight();
    await w.service.getData();
    const built = await w.tx.createSendTx('ZAV', ledger.address('r'), null, ZAV / 2, null, null, FEE.DEFAULT);
    const decoded = await w.tx.decodeTx(bytesToHex(built.encode()));
    // the wallet was told 1 ZAV, and built for it
    expect(decoded.inputs[0].previous_output.value).toBe(ZAV);
    const [checked] = await w.tx.checkSpentOutputs(decoded);
    // The explorer's listing said 1 ZAV, the coin's own transaction says 10. Unnoticed, the
    // difference of 9 ZAV would go to the fee.
    expect(checked).toMatchObject({ value: 10 * ZAV, address: w.addresses[0] });
  });

  it.each([
    ['states another value for it in every answer', (hash: string, index: number) => ({ kind: 'rewrite', hash, index, value: ZAV })],
    ['has no record of its transaction', (hash: string) => ({ kind: 'envelope', path: `/mainnet/tx/${hash}`, envelope: { result: null } })],
    ['fails to answer', (hash: string) => ({ kind: 'status', path: `/mainnet/tx/${hash}`, status: 503 })],
  ])('an explorer that %s: the output cannot be checked', async (_, fault) => {
    const w = await funded(`unchecked ${_}`);
    const [coin] = await w.service.getUtxo();
    // The spread comes last, so a row that names its own path replaces the general one. The wallet
    // is already synced and builds with the true value; only the later check meets the fault.
    devnet.state.faults.push({ id: 1, path: '/mainnet/*', ...(fault(coin.hash!, coin.index) as { kind: 'rewrite' }) });
    const built = await w.tx.createSendTx('ZAV', ledger.address('r'), null, ZAV / 2, null, null, FEE.DEFAULT);
    const decoded = await w.tx.decodeTx(bytesToHex(built.encode()));
    // One entry per input, undefined where no value could be established. The check does not
    // throw, so a caller has to look for undefined itself.
    expect(await w.tx.checkSpentOutputs(decoded)).toEqual([undefined]);
  });
});

describe('once the explorer took it', () => {
  it('send gives the hash and stores the record when the sync after it fails', async () => {
    const w = await funded('after');
    // Breaks the sync that follows the broadcast, not the broadcast. An error passed on from there
    // would make a sent payment look failed and invite a second one.
    devnet.state.faults.push({ id: 1, path: '/mainnet/v2/addresses/txs', kind: 'status', status: 500 });
    const built = await w.tx.createSendTx('ZAV', ledger.address('r'), null, ZAV, null, null, FEE.DEFAULT);
    const record = await confirm(w, built);
    expect(record.hash).toBe(chain().pending[0].hash);
    const [stored] = await w.service.getTxs();
    expect(stored).toMatchObject({ hash: record.hash, unconfirmed: true, height: chain().height });
    // Scripts are stored as text without opcode names, and each output is marked unconfirmed, not
    // just the record.
    expect(stored.outputs.every((o) => o.unconfirmed && !/OP_/.test(o.script ?? ''))).toBe(true);
    expect(stored.inputs[0]).toMatchObject({ address: w.addresses[0], value: 10 * ZAV, attachment: { type: 'zav' } });
    // The text form of a signed input: the signature, then 66 hex digits, the 33 bytes of a
    // compressed public key.
    expect(stored.inputs[0].script).toMatch(/^\[ [0-9a-f]+ \] \[ [0-9a-f]{66} \]$/);
  });

  it('stores at least the spent outputs when the record cannot be made', async () => {
    const w = await funded('minimal');
    const built = await w.tx.createSendTx('ZAV', ledger.address('r'), null, ZAV, null, null, FEE.DEFAULT);
    // Makes the full record fail once, after the build so that building cannot use up the
    // rejection. The send still resolves, since the payment is already out.
    vi.spyOn(TestBed.inject(BalanceService), 'getBalances').mockRejectedValueOnce(new Error('store gone'));
    const record = await confirm(w, built);
    const [stored] = await w.service.getTxs();
    expect(stored).toMatchObject({ hash: record.hash, unconfirmed: true, outputs: [] });
    // Hash and index of the spent outputs are the least that keeps the coins reserved, as the
    // empty coin list below shows; addresses and values can wait for the next sync.
    expect(stored.inputs.map((i) => i.previous_output)).toEqual(
      built.inputs.map((i) => ({ hash: i.previous_output.hash, index: i.previous_output.index })),
    );
    expect(await w.service.getUtxo()).toEqual([]);
  });

  it('keeps the outputs of its own record unspendable until the explorer delivers the transaction', async () => {
    const w = await funded('held back');
    const built = await w.tx.createSendTx('ZAV', ledger.address('r'), null, ZAV, null, null, FEE.DEFAULT);
    const record = await confirm(w, built);
    // Many blocks later by the stored height, and still not delivered.
    await w.storage.set('tsr_height', record.height + 50);
    expect(await w.service.getUtxo()).toEqual([]);
    await expect(w.tx.createSendTx('ZAV', ledger.address('r'), null, ZAV, null, null, FEE.DEFAULT)).rejects.toThrow('ERR_INSUFFICIENT_UTXO');
    await settle(w);
    // Once the explorer's record has arrived, the change is the wallet's only coin, and it can be
    // spent.
    expect((await w.service.getUtxo()).map((o) => o.hash)).toEqual([record.hash]);
  });

  it('broadcasts the same bytes whether input scripts are text or chunk lists', async () => {
    const w = await funded('text scripts');
    const built = await w.tx.createSendTx('ZAV', ledger.address('r'), null, ZAV, null, null, FEE.DEFAULT);
    // Signs the built transaction directly, without the decode step of confirm, so its scripts
    // never pass through the text form before the hex is taken.
    await w.tx.sign(built, WALLET_PASSWORD);
    const hex = bytesToHex(built.encode());
    const decoded = await w.tx.decodeTx(hex);
    expect(typeof decoded.inputs[0].script).toBe('string');
    const record = await w.service.send(decoded);
    // The chain lists the transaction before it is mined, and its hex equals the bytes signed
    // earlier. A script changed on the way from text back to bytes would alter the hash or break
    // the signature.
    expect(chain().txs.get(record.hash)?.hex).toBe(hex);
  });
});
