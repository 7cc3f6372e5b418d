// @vitest-environment jsdom
import '../../../testing/storage';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { Platform } from '@ionic/angular/platform';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDevnet, type Devnet } from '../../../../devnet';
import { constants } from '../../../chainlib';
import { isBurnScript, summarizeTx } from '../../../core/components/tx-item/tx-summary';
import { AlertService } from '../../../core/services/alert.service';
import { seal } from '../../../core/services/envelope';
import { TransactionService } from '../../../core/services/tx/transaction.service';
import { Ledger } from '../../../testing/ledger';
import { newTestStorage } from '../../../testing/storage';
import { openTessarine } from '../../../testing/tessarine';
import { testHDWallet, testSeed, WALLET_PASSWORD } from '../../../testing/wallet';
import { BurnPage } from './burn.page';
import { captureProblems, type Problems } from '../../../testing/console';

/** The page with the members its template reads opened to the tests. */
type Shown = BurnPage & {
  confirm: BurnPage['confirm'];
  onSelectedAssetChange: BurnPage['onSelectedAssetChange'];
  quantity: BurnPage['quantity'];
  selectedAsset: BurnPage['selectedAsset'];
  validForm: BurnPage['validForm'];
};

const ZAV = 100_000_000;
const MODEL = 'PN=0;LH=100;TYPE=1;LQ=900;LP=300;UN=3';

let devnet: Devnet;
let ledger: Ledger;

// what the page wrote to the console: a test that provokes a failure takes its lines, no other line is left
let problems: Problems;

// Console capture starts before the devnet does, so lines written during start-up count as well.
// Port 0 lets the system pick a free port, and each test gets a fresh chain with its own ledger.
beforeEach(async () => {
  problems = captureProblems();
  devnet = await startDevnet({ port: 0, blockIntervalMs: 0, pageSize: 1000 });
  ledger = new Ledger(devnet.chains.mainnet);
});

afterEach(async () => {
  // The captured lines are taken first but judged last: a failed expectation throws, and placed
  // earlier it would leave the devnet running and the spies in place for the next test.
  const left = problems.take();
  vi.restoreAllMocks();
  TestBed.resetTestingModule();
  await devnet.stop();
  expect(left, 'console lines no test took').toEqual([]);
});

/**
 * Stands in for the alert service. The confirmation resolves to true, so confirm() goes straight
 * on to building the burn.
 */
const alerts = {
  alertConfirm: vi.fn(async () => true),
  showLoading: vi.fn(async () => undefined),
  stopLoading: vi.fn(),
  showError: vi.fn(),
  showErrorTranslated: vi.fn(),
};

/**
 * Opens a wallet whose sealed seed and three addresses come from the same label. The seed is
 * sealed with the password that burnThroughPage signs with later.
 */
async function wallet(label: string) {
  const hd = await testHDWallet(label);
  const addresses = hd.getAddresses(3);
  const { service } = await openTessarine(
    devnet,
    { network: 'mainnet', seed: seal(testSeed(label), WALLET_PASSWORD), tsr_addresses: addresses },
    newTestStorage(),
    [
      { provide: AlertService, useValue: alerts },
      { provide: Platform, useValue: { is: () => false } },
    ],
  );
  // Mines first, then updates the height, then fetches the data, so the service sees the new
  // blocks when it works out the balances.
  const settle = async (blocks = 5) => {
    devnet.chains.mainnet.mine(blocks);
    await service.updateHeight();
    await service.getData();
  };
  return { service, addresses, settle, tx: TestBed.inject(TransactionService) };
}

/** The page's hand-over, then the confirm page's road through the services. */
async function burnThroughPage(w: Awaited<ReturnType<typeof wallet>>, asset: string, quantity: string) {
  // Navigation is replaced by a spy, so the confirm page never opens and the transaction can be
  // read from the recorded call.
  const navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
  const page = TestBed.runInInjectionContext(() => new BurnPage() as Shown);
  // The page is built by hand inside an injection context, where Angular runs no lifecycle hooks,
  // so the load that ngOnInit starts has to be called here.
  await page.load();
  page.selectedAsset = asset;
  // Has to follow the change of asset: it sets the decimals and the shown balance that validForm()
  // measures the quantity against.
  page.onSelectedAssetChange();
  page.quantity = quantity;
  expect(page.validForm()).toBe(true);
  await page.confirm();
  expect(alerts.showError).not.toHaveBeenCalled();
  expect(navigate).toHaveBeenCalledWith(['account', 'confirm'], { state: { data: { tx: expect.stringMatching(/^[0-9a-f]+$/) } } });
  // From here on only the hex from the router state is used, as a receiving page would: decoded,
  // signed, sent and mined.
  const hex = (navigate.mock.calls[0][1] as { state: { data: { tx: string } } }).state.data.tx;
  const decoded = await w.tx.decodeTx(hex);
  await w.tx.sign(decoded, WALLET_PASSWORD, true);
  const record = await w.service.send(decoded);
  await w.settle();
  // A height above 0 shows that the transaction went into a block, and the stored copy must no
  // longer be marked unconfirmed.
  expect(devnet.chains.mainnet.txs.get(record.hash)?.height).toBeGreaterThan(0);
  const stored = (await w.service.getTxs()).find((t) => t.hash === record.hash);
  expect(stored?.unconfirmed).toBeUndefined();
  return stored!;
}

describe('burning through the page, mined by the devnet', () => {
  it('burns ZAV: an unspendable output of the amount in the history', async () => {
    const w = await wallet('burn page zav');
    ledger.pay([[w.addresses[0], 3 * ZAV]]);
    await w.settle();
    const stored = await burnThroughPage(w, 'ZAV', '1.25');
    const burnt = stored.outputs.filter((o) => isBurnScript(o.script));
    // 1.25 ZAV with 8 decimals is 125000000 base units, held by a single burn output that has no
    // address.
    expect(burnt.map((o) => [o.address, o.value])).toEqual([['', 125_000_000]]);
    // 300000000 paid in, less 125000000 burnt, leaves 175000000 less the default fee.
    expect((await w.service.getBalances()).ZAV.available).toBe(3 * ZAV - 125_000_000 - constants.FEE.DEFAULT);
  });

  it('burns the free part of a partly locked token and keeps the locked part locked', async () => {
    const w = await wallet('burn page token');
    const me = w.addresses[0];
    // The ZAV for the fee goes to the second address and the token to the first, so with the
    // automatic source the burn has to draw on both.
    ledger.pay([[w.addresses[1], 3 * ZAV]]);
    ledger.tx((tx) => tx.addLockedAssetOutput(me, undefined, 'ABC', 900, MODEL, 0));
    ledger.mine();
    // past the first period's end: 300 released
    await w.settle(150);
    // The 900 units split into 300 available and 600 frozen. Only the available part counts
    // towards the page's balance, so 300 is the most the form accepts.
    expect((await w.service.getBalances()).QZF['ABC']).toMatchObject({ available: 300, frozen: 600 });
    const stored = await burnThroughPage(w, 'ABC', '300');
    const card = summarizeTx(stored, w.addresses, new Set(), 'burnt');
    expect([card.txType, card.txTypeValue]).toEqual(['BURN_QZF', 'ABC']);
    // The 600 units still locked come back as one output that keeps its lock and pays an address
    // of this wallet.
    const locked = stored.outputs.filter((o) => o.attenuation);
    expect(locked).toMatchObject([{ attachment: { symbol: 'ABC', quantity: 600 } }]);
    expect(w.addresses).toContain(locked[0].address);
    expect((await w.service.getBalances()).QZF['ABC']).toMatchObject({ available: 0, frozen: 600 });
  });
});
