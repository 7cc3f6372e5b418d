// @vitest-environment jsdom
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TessarineService } from '../../../../core/services/tessarine.service';
import { CertificatesPage } from './certificates.page';

/** The page with the members its template reads opened to the tests. */
type Shown = CertificatesPage & { certificates: CertificatesPage['certificates']; noCert: CertificatesPage['noCert'] };

/**
 * Only listCerts is provided, so the page may use nothing else of the service. It is created
 * without rendering, hence the injection context for its inject calls and the explicit load in
 * each test.
 */
function page(listCerts: () => Promise<unknown>) {
  TestBed.configureTestingModule({ providers: [{ provide: TessarineService, useValue: { listCerts: vi.fn(listCerts) } }] });
  return TestBed.runInInjectionContext(() => new CertificatesPage() as Shown);
}

// Each test configures the module with its own listCerts, which needs a fresh module.
afterEach(() => TestBed.resetTestingModule());

describe('the certificates list', () => {
  it('the delivered certificates in their order', async () => {
    const certs = [{ attachment: { symbol: 'ABC', owner: 'alice', cert: 'domain' } }, { attachment: { symbol: 'ABC', owner: 'alice', cert: 'mining' } }];
    const p = page(() => Promise.resolve(certs));
    await p.load();
    expect(p.certificates()).toEqual(certs);
    expect(p.noCert()).toBe(false);
  });

  it('none: says so', async () => {
    // An empty list is a loaded result, distinct from the undefined of a list not yet there.
    const p = page(() => Promise.resolve([]));
    await p.load();
    expect(p.noCert()).toBe(true);
  });

  it('a failure leaves it loading', async () => {
    const p = page(() => Promise.reject(new Error('store')));
    // load has to resolve although the read rejects; a rejection passed on would fail the test
    // here.
    await p.load();
    expect(p.certificates()).toBeUndefined();
  });
});
