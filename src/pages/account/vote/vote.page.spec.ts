// @vitest-environment jsdom
import '../../../testing/storage';
import { Injector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDevnet, type Devnet } from '../../../../devnet';
import type { FrozenOutput } from '../../../core/services/balances';
import type { ElectionRewards } from '../../../core/services/explorer-client.service';
import type { TransactionMap } from '../../../core/services/tx/decode';
import { TessarineService } from '../../../core/services/tessarine.service';
import { WalletService } from '../../../core/services/wallet.service';
import { captureConsole } from '../../../testing/console';
import { Ledger } from '../../../testing/ledger';
import { openWallet } from '../../../testing/wallet';
import { VotePage } from './vote.page';

/** The page with the members its template reads opened to the tests. */
type Shown = VotePage & {
  blocktime: VotePage['blocktime'];
  frozen_outputs_locked: VotePage['frozen_outputs_locked'];
  frozen_outputs_unlocked: VotePage['frozen_outputs_unlocked'];
  rewards: VotePage['rewards'];
};

/**
 * The 400000 in this text equals the quantity passed beside it and the `lock_quantity` the first
 * test expects, so the three change together.
 */
const VOTE_MODEL = 'PN=0;LH=20;TYPE=1;LQ=400000;LP=20;UN=1';
/**
 * The page reads its symbol from the route snapshot while its fields initialise, so this must be
 * provided before the page is constructed.
 */
const ROUTE = { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap({ symbol: 'ZEB' }) } } };

describe('VotePage over the devnet', () => {
  let devnet: Devnet;
  let ledger: Ledger;

  // Each test gets its own chain and ledger, so blocks mined in one cannot shift the heights of
  // another. Port 0 lets the system choose a free port.
  beforeEach(async () => {
    devnet = await startDevnet({ port: 0, blockIntervalMs: 0, pageSize: 1000 });
    ledger = new Ledger(devnet.chains.mainnet);
  });

  afterEach(async () => {
    vi.restoreAllMocks();
    TestBed.resetTestingModule();
    await devnet.stop();
  });

  it('lists a ZEB vote with its delegate and the reward the explorer service reports, then unlocks it', async () => {
    const w = await openWallet(devnet, 'vote page');
    const me = w.addresses[0];
    ledger.pay([[me, 100_000_000]]);
    // The locked output and the message go into one transaction, because the page looks for the
    // vote among the outputs of the deposit's own transaction. The payment before it gives the
    // address funds to spend.
    const vote = ledger.tx((tx) => {
      tx.addLockedAssetOutput(me, undefined, 'ZEB', 400000, VOTE_MODEL, 0);
      tx.addMessage(me, 'vote_supernode:node-7');
    });
    // Mines, then has the wallet service update its height and its data, in that order, so that
    // the page's next refresh works on the new state.
    const settle = async (blocks: number) => {
      devnet.chains.mainnet.mine(blocks);
      await w.service.updateHeight();
      await w.service.getData();
    };
    // Five blocks leave the deposit locked; the thirty mined later take the height past its end.
    await settle(5);
    // The spy only counts: without a mock implementation it calls through, so the reward below is
    // a real answer from the devnet.
    const rewards = vi.spyOn(w.walletService, 'getElectionRewards');
    // The child injector adds the route and leaves every other service to the TestBed, so the page
    // shares the opened wallet. Constructing the page directly renders no template and fires no
    // Ionic hooks, hence the explicit `refresh`.
    const injector = Injector.create({ providers: [ROUTE], parent: TestBed.inject(Injector) });
    const page = runInInjectionContext(injector, () => new VotePage() as Shown);
    await page.refresh();
    expect(page.frozen_outputs_unlocked).toEqual([]);
    expect(page.frozen_outputs_locked).toHaveLength(1);
    expect(page.frozen_outputs_locked[0]).toMatchObject({ hash: vote.hash, voteAvatar: 'node-7', attenuation_model_param: { lock_quantity: 400000 } });
    // Only the locked list has entries, so one request goes out; the empty unlocked list sends
    // none.
    expect(rewards).toHaveBeenCalledTimes(1);
    expect(page.rewards).toEqual({ [vote.hash]: 40000 });
    expect(page.blocktime).toEqual(expect.any(Number));

    await settle(30);
    await page.refresh();
    expect(page.frozen_outputs_locked).toEqual([]);
    expect(page.frozen_outputs_unlocked.map((o) => o.hash)).toEqual([vote.hash]);
    // The second refresh asks for the unlocked list alone, which brings the total to two.
    expect(rewards).toHaveBeenCalledTimes(2);
  });
});

describe('VotePage', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    TestBed.resetTestingModule();
  });

  // Fills just the fields these tests need; the cast covers the rest. Tests vary the hash, which
  // keys the rewards, and the end of the lock, which decides the list.
  const output = (hash: string, locked_until: number): FrozenOutput =>
    ({ hash, locked_until, index: 0, value: 0, height: 10, attachment: { type: 'asset-transfer', symbol: 'ZEB', quantity: 5 } }) as FrozenOutput;

  type Rewards = (hashes: readonly string[]) => Promise<ElectionRewards | undefined>;
  // Builds the page on stubbed services. By default each requested hash earns a reward of 3. The
  // block time always fails, so every test using this helper also shows that the deposits load
  // regardless; the empty transaction map means that no deposit carries a vote.
  function open(
    frozen: FrozenOutput[],
    height: number,
    rewards = vi.fn<Rewards>(async (hashes) => ({ result: hashes.map((txid) => ({ txid, reward: 3 })) })),
  ) {
    TestBed.configureTestingModule({
      providers: [
        ROUTE,
        {
          provide: TessarineService,
          useValue: {
            getHeight: async () => height,
            getBlocktime: async () => {
              throw new Error('no block time');
            },
            getFrozenOutputs: async () => frozen,
            getTransactionMap: async (): Promise<TransactionMap> => ({}),
          },
        },
        { provide: WalletService, useValue: { getElectionRewards: rewards, openLink: vi.fn() } },
      ],
    });
    return { page: TestBed.runInInjectionContext(() => new VotePage() as Shown), rewards };
  }

  // At height 50 a lock until 50 is not yet over, since the page tests for strictly greater. Both
  // outputs go into one request and their common hash leaves one entry in the reward map.
  it('counts a deposit locked until the current height as locked; two outputs of one transaction share a reward', async () => {
    const logged = captureConsole();
    const a = 'aa'.repeat(32);
    const { page, rewards } = open([output(a, 50), output(a, 50)], 50);
    await page.refresh();
    expect(page.frozen_outputs_locked).toHaveLength(2);
    expect(rewards).toHaveBeenCalledTimes(1);
    expect(page.rewards[a]).toBe(3);
    expect(page.blocktime).toBeUndefined();
    // The failed block time is logged instead of rejecting the refresh, and the field stays
    // undefined.
    expect(logged).toContainEqual(['no block time']);
  });

  it('asks once for only unlocked deposits, and not at all without deposits', async () => {
    captureConsole();
    // A lock until 49 is over at height 50, so the locked list is empty and only the unlocked one
    // is asked about.
    const first = open([output('bb'.repeat(32), 49)], 50);
    await first.page.refresh();
    expect(first.page.frozen_outputs_unlocked).toHaveLength(1);
    expect(first.rewards).toHaveBeenCalledTimes(1);
    // A TestBed that has already created its injector refuses new configuration, so it is reset
    // before the second page.
    TestBed.resetTestingModule();
    captureConsole();
    const none = open([], 50);
    await none.page.refresh();
    expect(none.rewards).not.toHaveBeenCalled();
  });

  // An undefined answer is treated as an empty result list. The deposit is still shown because the
  // lists are set before the rewards are requested.
  it('shows no reward for a missing answer', async () => {
    const { page } = open(
      [output('cc'.repeat(32), 60)],
      50,
      vi.fn<Rewards>(async () => undefined),
    );
    captureConsole();
    await page.refresh();
    expect(page.rewards).toEqual({});
    expect(page.frozen_outputs_locked).toHaveLength(1);
  });
});
