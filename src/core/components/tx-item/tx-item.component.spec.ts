// @vitest-environment jsdom
import { SimpleChange } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BOUNTY_ADDRESSES, FRIEND, OWN, card, txHash } from '../../../testing/tx-cards';
import { SETTINGS } from '../../settings';
import { TxItemComponent } from './tx-item.component';
import { TxItemPorts } from './tx-item.ports';
import type { TxInput } from '../../services/organized-tx';

/** The component with the members its template reads opened to the tests. */
type Shown = TxItemComponent & {
  checkTx: TxItemComponent['checkTx'];
  copy: TxItemComponent['copy'];
  inputLoad: TxItemComponent['inputLoad'];
  showHideDetails: TxItemComponent['showHideDetails'];
  shownMode: TxItemComponent['shownMode'];
  state: TxItemComponent['state'];
};

/**
 * Stands in for the wallet services behind the card. Each call of `storedAddresses` hands out a
 * new copy of `OWN`, and the `vi.fn` members record their calls for the tests to count.
 */
function portsStub() {
  return {
    minConfirmations: 3,
    bountyAddresses: BOUNTY_ADDRESSES,
    network: 'testnet',
    storedAddresses: vi.fn(async () => [...OWN]),
    openLink: vi.fn(),
    copy: vi.fn(async () => undefined),
  };
}

describe('TxItemComponent', () => {
  let ports: ReturnType<typeof portsStub>;

  // A new stub for each test, so call counts start at zero and one-time mock answers do not carry
  // over.
  beforeEach(() => {
    ports = portsStub();
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({ providers: [provideTranslateService(), { provide: TxItemPorts, useValue: ports }] });
  });

  afterEach(() => vi.restoreAllMocks());

  // Does by hand what Angular does when a page binds inputs: sets the fields, then reports them to
  // `ngOnChanges`. That hook starts a recomputation without returning its promise, so
  // `inputChange` is called again to have one to await. The second call has the higher run number
  // and is the one that writes the state.
  function bind(item: TxItemComponent, inputs: Partial<Record<keyof TxItemComponent, unknown>>): Promise<void> {
    const changes: Record<string, SimpleChange> = {};
    for (const [key, value] of Object.entries(inputs)) {
      (item as unknown as Record<string, unknown>)[key] = value;
      changes[key] = new SimpleChange(undefined, value, true);
    }
    item.ngOnChanges(changes);
    return item.inputChange();
  }

  // The component's fields call `inject()`, which works only inside an injection context. No
  // template is rendered.
  const make = () => TestBed.runInInjectionContext(() => new TxItemComponent() as Shown);

  it('without addresses reads the stored ones once and keeps them until another list is bound', async () => {
    const item = make();
    const tx = card('send');
    await bind(item, { tx, status: 'MINED', addresses: [] });
    // Binding `height` alone leaves the stored read in place; only a change of `addresses` drops
    // it. Both recomputations of the first bind share one promise too, hence a single call.
    await bind(item, { height: 5 });
    expect(ports.storedAddresses).toHaveBeenCalledTimes(1);
    expect(item.state?.totalPersonalInputs.ZAV).toBeGreaterThan(0);
    await bind(item, { addresses: [FRIEND] });
    expect(item.state?.totalPersonalInputs.ZAV).toBe(0);
    // The `personal` marks on the record follow the latest address list, so the output paying
    // `FRIEND` now counts as the wallet's.
    expect(tx.outputs[0].personal).toBe(true);
  });

  it('when the stored addresses cannot be read, it keeps what it showed', async () => {
    const item = make();
    await bind(item, { tx: card('send'), status: 'MINED', addresses: [OWN[0]] });
    const shown = item.state;
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // One rejection is enough: the two recomputations of the bind wait on the same promise.
    ports.storedAddresses.mockRejectedValueOnce(new Error('store closed'));
    await bind(item, { addresses: undefined });
    expect(item.state).toBe(shown);
  });

  // The first bind takes runs 1 and 2 and waits on the held promise; the second takes runs 3 and 4
  // and finishes first. When the addresses are released, runs 1 and 2 no longer match the counter
  // and drop their result, so the sums stay those of `FRIEND`.
  it('only the latest of overlapping recomputations writes its result', async () => {
    const item = make();
    let release!: (addresses: string[]) => void;
    ports.storedAddresses.mockImplementationOnce(() => new Promise((resolve) => (release = resolve)));
    const first = bind(item, { tx: card('send'), status: 'MINED' });
    await bind(item, { addresses: [FRIEND] });
    release([...OWN]);
    await first;
    expect(item.state?.totalPersonalOutputs.ZAV).toBe(card('send').outputs[0].value);
  });

  it('a head click opens the details in satoshi mode and closes them, telling the page; a new mode from the page wins', async () => {
    const item = make();
    const told: string[] = [];
    item.shownModeChange.subscribe((mode) => told.push(mode));
    await bind(item, { tx: card('send'), mode: 'summary' });
    item.showHideDetails();
    expect(item.shownMode).toBe('satoshi');
    item.showHideDetails();
    expect(item.shownMode).toBe('summary');
    // Only clicks are emitted; a mode bound by the page is not echoed back.
    expect(told).toEqual(['satoshi', 'summary']);
    await bind(item, { mode: 'hex' });
    expect(item.shownMode).toBe('hex');
    // Any mode other than `summary` counts as open, so a click on `hex` closes the card.
    item.showHideDetails();
    expect(item.shownMode).toBe('summary');
  });

  it('a loaded input takes its place and counts', async () => {
    const item = make();
    const tx = card('foreignInputs');
    await bind(item, { tx, addresses: OWN });
    expect(item.state?.totalInputs.ZAV).toBe(0);
    const loaded: TxInput = { ...tx.inputs[0], previous_output: { ...tx.inputs[0].previous_output, address: OWN[1], value: 9 } };
    item.inputLoad(loaded, 0);
    // `inputLoad` returns nothing to await, so the test polls until the recomputation has written
    // the sums.
    await vi.waitFor(() => expect(item.state?.totalInputs.ZAV).toBe(9));
    expect(tx.inputs[0]).toBe(loaded);
    expect(loaded.personal).toBe(true);
    expect(item.state?.totalPersonalInputs.ZAV).toBe(9);
  });

  it('the explorer button opens the page of the network at the click, and the head does not see the click', async () => {
    const item = make();
    const tx = card('send');
    await bind(item, { tx });
    const event = new MouseEvent('click', { bubbles: true });
    const stop = vi.spyOn(event, 'stopPropagation');
    item.checkTx(event);
    expect(stop).toHaveBeenCalled();
    expect(ports.openLink).toHaveBeenCalledWith(`${SETTINGS.explorerWeb.testnet}tx/${txHash(1)}`);
    expect(item.shownMode).toBe('summary');
  });

  it('Copy hands the hex to the clipboard as a transaction', async () => {
    const item = make();
    await bind(item, { tx: card('send'), hexTx: 'abcd', mode: 'hex' });
    item.copy();
    expect(ports.copy).toHaveBeenCalledWith('abcd', 'tx');
  });
});
