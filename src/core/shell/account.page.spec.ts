// @vitest-environment jsdom
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { Platform } from '@ionic/angular/platform';
import { provideTranslateService } from '@ngx-translate/core';
import { BehaviorSubject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureConsole } from '../../testing/console';
import { AppService } from '../services/app.service';
import { Clock } from '../services/clock.service';
import { TessarineService } from '../services/tessarine.service';
import { WalletService } from '../services/wallet.service';
import { AccountPage, UPDATE_EVERY_MS } from './account.page';

/** The page with the members its template reads opened to the tests. */
type Shown = AccountPage & {
  hasSeed: AccountPage['hasSeed'];
  height: AccountPage['height'];
  icon: AccountPage['icon'];
  offline: AccountPage['offline'];
  sync: AccountPage['sync'];
  syncing: AccountPage['syncing'];
  syncingSmall: AccountPage['syncingSmall'];
};

/** A promise the test settles. */
function deferred<T>() {
  // The `!` is needed because TypeScript cannot see that the Promise constructor runs its callback
  // at once: both functions are set before `deferred` returns.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/** Timers that run only when the test says so. */
class TestClock {
  time = 1_000_000;
  /**
   * A Set holds each timer by identity, so two timers with the same interval count as two. Its
   * size is how the tests notice a doubled or left-over timer.
   */
  readonly timers = new Set<{ ms: number; run: () => void }>();
  now = () => this.time;
  every = (ms: number, run: () => void) => {
    const timer = { ms, run };
    this.timers.add(timer);
    // The returned function is the timer's stop; calling it again changes nothing.
    return () => this.timers.delete(timer);
  };
  tick(): void {
    // Loops over a copy, so a timer that `run` adds waits for the next tick instead of running in
    // this one. `time` stays where it is.
    for (const timer of [...this.timers]) timer.run();
  }
}

/**
 * A zero-delay timeout fires after the promise callbacks already queued and those they queue in
 * turn, so chained awaits on settled promises have finished. It needs the real `setTimeout`;
 * `TestClock` replaces only the injected `Clock`.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('AccountPage', () => {
  let clock: TestClock;
  let ready: BehaviorSubject<boolean>;
  // One entry per `getData` call in call order, as `heights` has for `updateHeight`; the last
  // entry belongs to the newest sync.
  let data: ReturnType<typeof deferred<unknown>>[];
  let heights: ReturnType<typeof deferred<number>>[];
  let chain: {
    ready$: BehaviorSubject<boolean>;
    getData: ReturnType<typeof vi.fn>;
    updateHeight: ReturnType<typeof vi.fn>;
    updateFees: ReturnType<typeof vi.fn>;
    getUpdateNeeded: ReturnType<typeof vi.fn>;
    setUpdateTime: ReturnType<typeof vi.fn>;
    getDbUpdateNeeded: ReturnType<typeof vi.fn>;
  };
  let hasSeed: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    clock = new TestClock();
    // A BehaviorSubject hands its current value to each new subscriber, so with `true` here the
    // page starts while it is being constructed. A test that wants it waiting must push `false`
    // before `make()`.
    ready = new BehaviorSubject(true);
    data = [];
    heights = [];
    chain = {
      ready$: ready,
      getData: vi.fn(() => {
        const d = deferred<unknown>();
        data.push(d);
        return d.promise;
      }),
      updateHeight: vi.fn(() => {
        const d = deferred<number>();
        heights.push(d);
        return d.promise;
      }),
      updateFees: vi.fn(async () => ({})),
      getUpdateNeeded: vi.fn(async () => false),
      setUpdateTime: vi.fn(async () => clock.time),
      getDbUpdateNeeded: vi.fn(async () => false as const),
    };
    hasSeed = vi.fn(async () => true);
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        provideTranslateService(),
        { provide: TessarineService, useValue: chain },
        { provide: WalletService, useValue: { hasSeed } },
        { provide: AppService, useValue: { version: '1.2.3', network$: new BehaviorSubject('mainnet'), update_interval: 29 } },
        { provide: Clock, useValue: clock },
        { provide: Platform, useValue: { is: (name: string) => name === 'ios' } },
      ],
    });
  });

  afterEach(() => {
    vi.restoreAllMocks();
    // Destroys the injector the page was made in, which also stops a timer still running at the
    // end of a test.
    TestBed.resetTestingModule();
  });

  // The class is built without rendering its template, so `inject()` works but no view events
  // fire: tests call `ionViewWillEnter` and `ionViewWillLeave` themselves.
  const make = () => TestBed.runInInjectionContext(() => new AccountPage() as Shown);

  /** Ends the running sync: its history and its height. */
  async function finish(height = 100, fail?: 'data' | 'height'): Promise<void> {
    // Takes the newest pair. Settling a promise a second time has no effect, so calling this with
    // no sync running is harmless.
    const d = data.at(-1);
    const h = heights.at(-1);
    if (fail === 'data') d?.reject(new Error('ERR_NO_ADDRESS'));
    else d?.resolve({});
    if (fail === 'height') h?.reject(new Error('explorer unreachable'));
    else h?.resolve(height);
    await settle();
  }

  it('on the start signal records the time, syncs, refreshes the fees and runs one 5-second timer', async () => {
    const shell = make();
    // Checked without waiting first: these calls are made synchronously during construction.
    expect(chain.setUpdateTime).toHaveBeenCalledTimes(1);
    expect(chain.getData).toHaveBeenCalledTimes(1);
    expect(chain.updateHeight).toHaveBeenCalledTimes(1);
    expect(chain.updateFees).toHaveBeenCalledTimes(1);
    expect([...clock.timers].map((t) => t.ms)).toEqual([UPDATE_EVERY_MS]);
    expect(shell.syncing && shell.syncingSmall).toBe(true);
    await finish(42);
    expect(shell.height).toBe(42);
    expect([shell.syncing, shell.syncingSmall, shell.offline]).toEqual([false, false, false]);
  });

  it('a network change restarts the loop with one timer, not a second beside the first', async () => {
    const shell = make();
    // The first sync has to end here, or the restart would find it running and `getData` would
    // stay at one call.
    await finish();
    ready.next(true);
    expect(clock.timers.size).toBe(1);
    expect(chain.setUpdateTime).toHaveBeenCalledTimes(2);
    expect(chain.updateFees).toHaveBeenCalledTimes(2);
    expect(chain.getData).toHaveBeenCalledTimes(2);
    await finish();
    expect(shell.offline).toBe(false);
  });

  it('waits for the explorer client before it starts', () => {
    ready.next(false);
    make();
    expect(chain.getData).not.toHaveBeenCalled();
    expect(clock.timers.size).toBe(0);
    ready.next(true);
    expect(chain.getData).toHaveBeenCalledTimes(1);
    expect(clock.timers.size).toBe(1);
  });

  it('a sync asked for while one runs starts nothing and leaves the progress bar to the running one', async () => {
    const shell = make();
    // This await returns although the running sync's promises are still pending: a refused call
    // does not wait for the running one.
    await shell.sync();
    shell.ionViewWillEnter();
    expect(chain.getData).toHaveBeenCalledTimes(1);
    expect(shell.syncingSmall).toBe(true);
    await finish();
    expect(shell.syncingSmall).toBe(false);
  });

  it('stays syncing until both halves end, also when one fails early', async () => {
    captureConsole();
    const shell = make();
    // Only the height fails while the history stays pending. A sync that ended at the first
    // rejection would clear `syncing` here and let a second one start beside the unfinished
    // request.
    heights.at(-1)?.reject(new Error('explorer unreachable'));
    await settle();
    expect(shell.syncing).toBe(true);
    await shell.sync();
    expect(chain.getData).toHaveBeenCalledTimes(1);
    data.at(-1)?.resolve({});
    await settle();
    expect([shell.syncing, shell.offline]).toEqual([false, true]);
  });

  it.each([['data' as const], ['height' as const]])(
    'a failed %s marks the shell offline, keeps the height, and the next success clears the mark',
    async (part) => {
      const logged = captureConsole();
      const shell = make();
      await finish(7);
      // Not awaited, because the sync ends only once `finish` settles its promises; awaiting it
      // here would hang.
      void shell.sync();
      await finish(8, part);
      // In the `data` row the height request does succeed with 8, yet 7 stays: a new height is
      // taken only when both halves succeed.
      expect([shell.offline, shell.height, shell.syncingSmall]).toEqual([true, 7, false]);
      expect(logged.some(([text]) => text === 'sync failed')).toBe(true);
      void shell.sync();
      expect(shell.syncingSmall).toBe(true);
      await finish(9);
      expect([shell.offline, shell.height]).toEqual([false, 9]);
    },
  );

  // Columns after the name: update due, sync already running, syncs started, times recorded. In
  // the last row the running sync blocks a new one, but the time is still recorded once.
  it.each([
    ['not due', false, false, 0, 0],
    ['due', true, false, 1, 1],
    ['due while a sync runs', true, true, 0, 1],
  ])('update %s: %s', async (_, due, running, syncs, recorded) => {
    const shell = make();
    if (!running) await finish();
    // Clears the calls made by the start signal and keeps the mock's implementation, so later
    // calls still add to `data`.
    chain.getData.mockClear();
    chain.setUpdateTime.mockClear();
    chain.getUpdateNeeded.mockResolvedValue(due);
    // Held rather than awaited: a due update may depend on promises that `finish` settles below.
    const update = shell.update();
    await settle();
    // 29 is the `update_interval` of the `AppService` stub.
    expect(chain.getUpdateNeeded).toHaveBeenCalledWith(29);
    expect(chain.getData).toHaveBeenCalledTimes(syncs);
    await finish();
    await update;
    expect(chain.setUpdateTime).toHaveBeenCalledTimes(recorded);
  });

  it('the timer runs the update every tick', async () => {
    make();
    await finish();
    chain.getUpdateNeeded.mockClear();
    clock.tick();
    clock.tick();
    await settle();
    expect(chain.getUpdateNeeded).toHaveBeenCalledTimes(2);
  });

  it('leaving stops the timer and the start signal; entering again syncs once, runs one timer and hears network changes', async () => {
    const shell = make();
    // Entering while the start signal's sync runs adds none, which is why the count is still 1
    // after leaving.
    shell.ionViewWillEnter();
    await finish();
    shell.ionViewWillLeave();
    expect(clock.timers.size).toBe(0);
    ready.next(true);
    expect(chain.getData).toHaveBeenCalledTimes(1);
    expect(clock.timers.size).toBe(0);

    shell.ionViewWillEnter();
    expect(clock.timers.size).toBe(1);
    // From 1 to 2: the signal sent while away was not made up for, and entering adds a single sync
    // even though `ready$` repeats `true` to a new subscriber.
    expect(chain.getData).toHaveBeenCalledTimes(2);
    // The first showing is not repeated.
    expect(chain.getDbUpdateNeeded).toHaveBeenCalledTimes(1);
    await finish();
    ready.next(true);
    expect(clock.timers.size).toBe(1);
    expect(chain.getData).toHaveBeenCalledTimes(3);
    await finish();
  });

  it('being destroyed stops the timer', async () => {
    make();
    await finish();
    TestBed.resetTestingModule();
    expect(clock.timers.size).toBe(0);
  });

  // A layout number sends the page to `/loading`; `false` means no navigation, so `mock.calls[0]`
  // is undefined.
  it.each([
    [6, ['/loading', { state: { data: { reset: false } } }]],
    [false, undefined],
  ])('first shown with the layout check giving %s', async (version, navigation) => {
    const shell = make();
    await finish();
    // Stubbed because the test router has no routes, and a real navigation to `/loading` would be
    // rejected.
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
    chain.getDbUpdateNeeded.mockResolvedValue(version);
    hasSeed.mockResolvedValue(false);
    chain.getUpdateNeeded.mockClear();
    shell.ionViewWillEnter();
    await finish();
    expect(shell.hasSeed).toBe(false);
    expect(navigate.mock.calls[0]).toEqual(navigation);
    expect(chain.getUpdateNeeded).toHaveBeenCalledTimes(1);
  });

  it('draws the icons of its platform', () => {
    // The `Platform` stub answers true to `ios` alone, and there `home` becomes `home-outline`.
    expect(make().icon({ title: '', url: '', icon: 'home', selected: false })).toBe('home-outline');
  });
});
