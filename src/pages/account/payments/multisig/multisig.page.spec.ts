// @vitest-environment jsdom
import '../../../../testing/storage';
import { Injector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { describe, expect, it, vi } from 'vitest';
import { startDevnet } from '../../../../../devnet';
import { testKey } from '../../../../../devnet/keys';
import { Tessarine } from '../../../../chainlib';
import { Ledger } from '../../../../testing/ledger';
import { openWallet } from '../../../../testing/wallet';
import { MultisigPage } from './multisig.page';

/** The page with the members its template reads opened to the test. */
type Shown = MultisigPage & { available: MultisigPage['available']; records: MultisigPage['records'] };

describe('MultisigPage over the devnet', () => {
  it('shows what a sync brings to a multisig address while the list is shown', async () => {
    const devnet = await startDevnet({ port: 0, blockIntervalMs: 0 });
    try {
      const own = testKey('multisig list own').hex;
      const keys = [testKey('multisig list co-signer').hex, own];
      const { address, script } = Tessarine.multisig.generate(1, keys);
      const record = { d: '', k: keys, m: 1, n: 2, s: own, a: address, r: script };
      // The wallet starts with the address listed and its record stored, for the page to read in
      // ngOnInit.
      const w = await openWallet(devnet, 'multisig list', { multisig_addresses: [address], multisigs: [record] }, 2);
      const ledger = new Ledger(devnet.chains.mainnet);
      // The test opens no modal, so an empty object serves as the controller; the other services
      // come from TestBed.
      const injector = Injector.create({ providers: [{ provide: ModalController, useValue: {} }], parent: TestBed.inject(Injector) });
      // The page calls inject() and takeUntilDestroyed() while it is built, and both need an
      // injection context.
      const page = runInInjectionContext(injector, () => new MultisigPage() as Shown);
      // No fixture drives the lifecycle here, so the test calls the hooks itself. Entering must
      // come before the sync, since updates are ignored until the page has been shown.
      page.ngOnInit();
      await page.ionViewDidEnter();
      expect(page.available(address)).toBe(0);

      ledger.pay([[address, 5000]]);
      ledger.mine(4);
      await w.service.updateHeight();
      await w.service.getData();
      // The page reads the balances asynchronously after the service's event, so the test retries
      // until the new amount is there.
      await vi.waitFor(() => expect(page.available(address)).toBe(5000));
      expect(page.records().map((r) => r.a)).toEqual([address]);
    } finally {
      // Runs after a failed expectation too, so the devnet does not outlive the test.
      TestBed.resetTestingModule();
      await devnet.stop();
    }
  });
});
