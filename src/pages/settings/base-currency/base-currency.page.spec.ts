// @vitest-environment jsdom
import { provideTestStorage } from '../../../testing/storage';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router, provideRouter } from '@angular/router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { StorageService } from '../../../core/services/storage.service';
import { BaseCurrencyPage, CURRENCIES } from './base-currency.page';

/** The page with the members its template reads opened to the tests. */
type Shown = BaseCurrencyPage & { back: BaseCurrencyPage['back']; currentBase: BaseCurrencyPage['currentBase']; select: BaseCurrencyPage['select'] };

/**
 * Each entry stands for one nested route, and the root has no segment of its own. parentUrl
 * flattens them to account, settings, base-currency and drops the last, which gives the
 * /account/settings expected of `back`.
 */
const ROUTE = {
  snapshot: { pathFromRoot: [{ url: [] }, { url: [{ path: 'account' }] }, { url: [{ path: 'settings' }] }, { url: [{ path: 'base-currency' }] }] },
};

/**
 * The choice is stored before the page is built. Leaving `stored` out keeps the key unset, which
 * is a different case from storing an empty string.
 */
async function page(stored?: string) {
  TestBed.configureTestingModule({ providers: [provideTestStorage(), provideRouter([]), { provide: ActivatedRoute, useValue: ROUTE }] });
  const storage = TestBed.inject(StorageService);
  if (stored !== undefined) await storage.set('base', stored);
  // The router has no routes here, so a real navigation to the portfolio would be rejected; the
  // spy resolves instead and records the address.
  const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
  // The field initialisers call inject(), which works only inside an injection context. No
  // template is rendered, so a test calls ionViewDidEnter itself.
  return { base: TestBed.runInInjectionContext(() => new BaseCurrencyPage() as Shown), storage, navigate };
}

afterEach(() => {
  TestBed.resetTestingModule();
  vi.restoreAllMocks();
});

describe('BaseCurrencyPage', () => {
  it('offers the codes in their order', () => {
    expect(CURRENCIES).toEqual(['BTC', 'USD', 'CNY', 'EUR', 'JPY', 'GBP', 'CAD']);
  });

  it.each([
    [undefined, 'USD'],
    ['', 'USD'],
    ['JPY', 'JPY'],
  ])('stored %j: %s is the current choice once the page has been shown', async (stored, current) => {
    const { base } = await page(stored);
    // Construction reads nothing: the choice stays undefined until the page has been entered, and
    // only then does an unset or empty value become USD.
    expect(base.currentBase).toBeUndefined();
    await base.ionViewDidEnter();
    expect(base.currentBase).toBe(current);
  });

  it('reads the choice again each time the page shows', async () => {
    const { base, storage } = await page('CNY');
    await base.ionViewDidEnter();
    await storage.set('base', 'GBP');
    await base.ionViewDidEnter();
    expect(base.currentBase).toBe('GBP');
  });

  it('stores a choice and opens the portfolio', async () => {
    const { base, storage, navigate } = await page();
    await base.select('EUR');
    expect(base.currentBase).toBe('EUR');
    expect(await storage.get('base')).toBe('EUR');
    expect(navigate).toHaveBeenCalledWith('/account/portfolio');
    expect(base.back).toBe('/account/settings');
  });

  it('when storing fails, says so on the console and stays with the choice disabled', async () => {
    const { base, storage, navigate } = await page('USD');
    // Replaced only after page() has stored USD, so the failure hits the page's own write and not
    // the preparation.
    vi.spyOn(storage, 'set').mockRejectedValue(new Error('quota'));
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await base.select('CAD');
    expect(error).toHaveBeenCalledWith('Error changing base currency', expect.any(Error));
    // select() assigns the choice before it writes, so CAD is current even though the write was
    // rejected; the early return then skips the navigation.
    expect(base.currentBase).toBe('CAD');
    expect(navigate).not.toHaveBeenCalled();
  });
});
