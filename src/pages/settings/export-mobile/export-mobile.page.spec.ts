// @vitest-environment jsdom
import { provideTestStorage } from '../../../testing/storage';
import { provideHttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import en from '../../../assets/i18n/en.json';
import { QrComponent } from '../../../core/components/qr/qr.component';
import { AlertService } from '../../../core/services/alert.service';
import { FIXTURE_PASSWORD, OPENSSL_ENVELOPES } from '../../../core/services/fixtures/envelopes';
import { StorageService } from '../../../core/services/storage.service';
import { ExportMobilePage } from './export-mobile.page';

/** The page with the members its template reads opened to the tests. */
type Shown = ExportMobilePage & {
  agreement: ExportMobilePage['agreement'];
  disclaimerAgreed: ExportMobilePage['disclaimerAgreed'];
  hasSeed: ExportMobilePage['hasSeed'];
  hasXpub: ExportMobilePage['hasXpub'];
  password: ExportMobilePage['password'];
  exportWallet: ExportMobilePage['exportWallet'];
  exportViewOnlyWallet: ExportMobilePage['exportViewOnlyWallet'];
};

/**
 * The same nesting as the running app's address /account/settings/export-mobile; the page needs it
 * while it is built, because parentUrl reads the snapshot in a field initialiser.
 */
const ROUTE = {
  snapshot: { pathFromRoot: [{ url: [] }, { url: [{ path: 'account' }] }, { url: [{ path: 'settings' }] }, { url: [{ path: 'export-mobile' }] }] },
};
/**
 * Ten characters of prefix and 206 of filling make 216. It serves the tests that never open the
 * seed; those that do take a real envelope from the fixtures.
 */
const ENVELOPE = 'U2FsdGVkX1' + 'A'.repeat(206);
const XPUB = 'xpub661MyMwAqRbcF';

afterEach(() => {
  TestBed.resetTestingModule();
  vi.restoreAllMocks();
});

/**
 * Stores every given entry, then builds the page and starts it. The modal controller is replaced
 * by two spies: `create` shows what would be opened, and `present` whether it was shown.
 */
async function page(stored: Record<string, unknown>) {
  const present = vi.fn(async () => undefined);
  const create = vi.fn(async (_options: unknown) => ({ present }));
  TestBed.configureTestingModule({
    providers: [
      provideTestStorage(),
      provideHttpClient(),
      provideTranslateService(),
      { provide: ModalController, useValue: { create } },
      { provide: ActivatedRoute, useValue: ROUTE },
    ],
  });
  // The real English catalogue is loaded because the tests compare the modal's title with the
  // translated words; without it the key itself would come back as the title.
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('en', en);
  translate.use('en');
  const storage = TestBed.inject(StorageService);
  for (const [key, value] of Object.entries(stored)) await storage.set(key, value);
  const exporter = TestBed.runInInjectionContext(() => new ExportMobilePage() as Shown);
  // Called by hand, as no fixture runs the lifecycle. It only starts the reading of the wallet and
  // returns at once, so the flags may still be unset when page() resolves.
  exporter.ngOnInit();
  return { exporter, create, present };
}

describe('ExportMobilePage', () => {
  it.each([
    [{ seed: ENVELOPE, xpub: XPUB }, true, true],
    [{ xpub: XPUB }, false, true],
    [{ seed: ENVELOPE }, true, false],
    [{ seed: '', xpub: '' }, false, false],
  ])('stored %j: full export %s, view-only export %s', async (stored, hasSeed, hasXpub) => {
    const { exporter } = await page(stored);
    // Polls until both flags match, since ngOnInit gives no promise to wait for.
    await vi.waitFor(() => expect([exporter.hasSeed, exporter.hasXpub]).toEqual([hasSeed, hasXpub]));
  });

  it('starts with the disclaimer not agreed', async () => {
    const { exporter } = await page({ seed: ENVELOPE });
    expect(exporter.disclaimerAgreed).toBe(false);
    exporter.agreement.setValue(true);
    expect(exporter.disclaimerAgreed).toBe(true);
  });

  // Both texts have four fields parted by &. The full export fills the first and leaves the last
  // empty; the view-only export does the reverse. The envelope's tail is matched loosely because
  // the seed is sealed afresh for each export, so its exact characters cannot be foretold.
  it.each([
    ['exportWallet', 'Export full wallet', /^U2FsdGVkX1[A-Za-z0-9+/=]+&m&2&$/],
    ['exportViewOnlyWallet', 'Export view only wallet', new RegExp(`^&m&2&${XPUB}$`)],
  ] as const)('%s shows the text as a QR code under its title, again on every click', async (action, title, content) => {
    const { exporter, create, present } = await page({ seed: OPENSSL_ENVELOPES[0].envelope, xpub: XPUB, network: 'mainnet', tsr_addresses: ['M1', 'M2'] });
    exporter.password.setValue(FIXTURE_PASSWORD);
    await exporter[action]();
    // The second call must build a modal of its own: nothing is kept from the first, hence two
    // creations and two presentations.
    await exporter[action]();
    expect(create).toHaveBeenCalledTimes(2);
    expect(create).toHaveBeenLastCalledWith({ component: QrComponent, componentProps: { title, content: expect.stringMatching(content) } });
    expect(present).toHaveBeenCalledTimes(2);
  });

  it('the full export needs the password: none exports nothing, a wrong one says so', async () => {
    const { exporter, create } = await page({ seed: OPENSSL_ENVELOPES[0].envelope, tsr_addresses: ['M1'] });
    const showError = vi.spyOn(TestBed.inject(AlertService), 'showError').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // With the field still empty the call returns before the writer runs, so it adds no alert. The
    // single entry expected in showError's calls therefore comes from the wrong password alone.
    await exporter.exportWallet();
    exporter.password.setValue('wrong');
    await exporter.exportWallet();
    expect(create).not.toHaveBeenCalled();
    expect(showError.mock.calls).toEqual([['MESSAGE.PASSWORD_WRONG']]);
  });

  // Each case leaves out the one entry its writer depends on: the full export finds no seed, the
  // view-only export no xpub.
  it.each([
    ['exportWallet', 'ERR_DECRYPT_WALLET', { xpub: XPUB }],
    ['exportViewOnlyWallet', 'ERR_EXPORT_VIEW_ONLY_WALLET', { seed: ENVELOPE }],
  ] as const)('%s opens nothing when the writer fails (%s), and the console gets no secret', async (action, code, stored) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { exporter, create } = await page({ ...stored, tsr_addresses: ['M1'] });
    // The full export needs a filled field to get as far as its writer; the view-only export
    // ignores it.
    exporter.password.setValue(FIXTURE_PASSWORD);
    await exporter[action]();
    expect(create).not.toHaveBeenCalled();
    expect(error).toHaveBeenCalledWith('phone export not written', code);
    // Checks the arguments of every console call together, so an envelope logged at any point
    // would be found, not just one in the expected message.
    expect(JSON.stringify(error.mock.calls)).not.toContain(ENVELOPE);
  });
});
