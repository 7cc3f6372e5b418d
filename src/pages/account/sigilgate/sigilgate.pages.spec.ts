// @vitest-environment jsdom
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import en from '../../../assets/i18n/en.json';
import zh from '../../../assets/i18n/zh.json';
import { AlertService } from '../../../core/services/alert.service';
import { AppService } from '../../../core/services/app.service';
import { Clock } from '../../../core/services/clock.service';
import { TessarineService } from '../../../core/services/tessarine.service';
import { WalletService } from '../../../core/services/wallet.service';
import { SigilgateConfirmPage } from './confirm/confirm.page';
import { countdownText } from './confirm/countdown.component';
import { Request } from '../../../sigilgate';
import { SigilgateRefusal, type CheckedRequest } from './sigilgate-rules';
import { SigilgatePage } from './sigilgate.page';
import { SigilgateService } from './sigilgate.service';

/** The page with the members its template reads opened to the tests. */
type ShownSigilgateConfirmPage = SigilgateConfirmPage & {
  /**
   * The types are read off the page class, so a changed signature reaches the tests through the
   * type checker.
   */
  canSign: SigilgateConfirmPage['canSign'];
  chooseAvatar: SigilgateConfirmPage['chooseAvatar'];
  leftTime: SigilgateConfirmPage['leftTime'];
  noSigAgreed: SigilgateConfirmPage['noSigAgreed'];
  passphrase: SigilgateConfirmPage['passphrase'];
  signAndSend: SigilgateConfirmPage['signAndSend'];
  verified: SigilgateConfirmPage['verified'];
};

/** The page with the members its template reads opened to the tests. */
type ShownSigilgatePage = SigilgatePage & { getLastElement: SigilgatePage['getLastElement'] };

/**
 * Stands behind the wildcard route, so a navigation to whatever path succeeds without loading the
 * real pages.
 */
@Component({ template: '' })
class Elsewhere {}

/**
 * In milliseconds and a multiple of 1000, so dividing by 1000 gives the whole seconds a request
 * holds.
 */
const NOW = 1_700_000_000_000;
/**
 * One log for messages, errors and going back, in the order they happen. Separate mocks would show
 * that each was called, but not which came first.
 */
const said: string[] = [];
const alerts = {
  showLoading: vi.fn(async () => undefined),
  stopLoading: vi.fn(),
  showError: vi.fn((...args: unknown[]) => said.push('error ' + args.join(' | '))),
  showMessage: vi.fn((...args: unknown[]) => said.push('message ' + args.join(' | '))),
};
const back = vi.fn(() => said.push('back'));
/**
 * Has no answers of its own: a test sets what check and signAndSend give before it builds the
 * page.
 */
const sigilgate = { check: vi.fn(), signAndSend: vi.fn() };

afterEach(() => {
  vi.restoreAllMocks();
  // Clears calls and the answers set by a test. The log depends on the reset putting back the
  // function given to vi.fn: with an empty one, later tests would find nothing in `said`.
  for (const mock of [...Object.values(alerts), back, ...Object.values(sigilgate)]) mock.mockReset();
  // Emptied in place, because the mocks above push to this same array.
  said.length = 0;
  TestBed.resetTestingModule();
});

/**
 * Must run before a page is made, since the page takes its services on construction. The clock
 * stands still at NOW and its `every` never calls back, so the time left can't change during a
 * test.
 */
function configure(avatars: { symbol: string; address: string }[]) {
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      provideRouter([{ path: '**', component: Elsewhere }]),
      { provide: AlertService, useValue: alerts },
      { provide: NavController, useValue: { back } },
      { provide: AppService, useValue: { network: 'mainnet' } },
      { provide: Clock, useValue: { now: () => NOW, every: () => () => undefined } },
      { provide: TessarineService, useValue: { listAvatars: async () => avatars } },
      { provide: SigilgateService, useValue: sigilgate },
      { provide: WalletService, useValue: { isMobile: () => false } },
      { provide: ModalController, useValue: {} },
    ],
  });
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
}

function checked(fields: { target?: string; sourceSignature?: string } = {}): CheckedRequest {
  // Made 30 seconds ago with a timeout of 120, so 90 seconds are left at NOW.
  const request = new Request({ source: 'site', target: fields.target ?? '', time: NOW / 1000 - 30, timeout: 120, callback: 'https://site.example/cb' });
  // `??` keeps an empty string, so passing '' gives an unsigned request; only a missing field gets
  // the 65-byte default.
  return { request, sourceSignature: fields.sourceSignature ?? 'ab'.repeat(65), targetSignature: '', origin: 'https://site.example' };
}

async function confirmPage(avatars = [{ symbol: 'me', address: 'M1' }], token = 'c0de') {
  configure(avatars);
  // Puts the code where a navigation would have left it, in the history state, before the page is
  // built and prepared.
  globalThis.history.replaceState({ data: { token } }, '');
  // Calls to inject need an injection context, which a bare `new` lacks. No view is created, so
  // prepare is called by hand below.
  const page = TestBed.runInInjectionContext(() => new SigilgateConfirmPage() as ShownSigilgateConfirmPage);
  await page.prepare();
  return page;
}

describe('the confirm page', () => {
  it('with no avatar shows only the no-avatar message and looks at no code', async () => {
    await confirmPage([]);
    expect(sigilgate.check).not.toHaveBeenCalled();
    expect(said).toEqual(['message SIGILGATE.MESSAGE.NO_AVATAR_TITLE |  | SIGILGATE.MESSAGE.NO_AVATAR_TITLE_BODY']);
  });

  it('goes back before it shows a refusal, and closes the overlay', async () => {
    sigilgate.check.mockRejectedValue(new SigilgateRefusal('SIGILGATE.MESSAGE.DIFFERENT_NETWORK', 'testnet'));
    const page = await confirmPage();
    expect(sigilgate.check).toHaveBeenCalledWith('c0de', [{ symbol: 'me', address: 'M1' }], 'mainnet', NOW);
    // The order matters: going back is logged before the error. The overlay has to close on this
    // path as well, or it would stay over the earlier page.
    expect(said).toEqual(['back', 'error SIGILGATE.MESSAGE.DIFFERENT_NETWORK | testnet']);
    expect(alerts.stopLoading).toHaveBeenCalled();
    expect(page.verified).toBeUndefined();
  });

  it('lets the user choose one of the wallet’s avatars, and counts the time left', async () => {
    sigilgate.check.mockResolvedValue(checked());
    const page = await confirmPage();
    expect(page.leftTime).toBe(90);
    // A name that is not among the wallet's avatars is ignored, not reported: the target stays
    // empty.
    page.chooseAvatar('not.mine');
    expect(page.verified?.request.target).toBe('');
    page.chooseAvatar('me');
    expect(page.verified?.request.target).toBe('me');
  });

  // Two conditions are tried in turn: an empty source signature needs the user's agreement, and
  // agreement alone is not enough without a passphrase.
  it('signs an unsigned request only once the tick box is ticked', async () => {
    sigilgate.check.mockResolvedValue(checked({ target: 'me', sourceSignature: '' }));
    const page = await confirmPage();
    page.passphrase = 'pw';
    expect(page.canSign(true)).toBe(false);
    page.noSigAgreed = true;
    expect(page.canSign(true)).toBe(true);
    page.passphrase = '';
    expect(page.canSign(true)).toBe(false);
  });

  // The texts come from sendFailure. An error with an empty message yields no refusal there, so
  // the last row expects silence.
  it.each([
    [new Error('EXPIRED'), ['error SIGILGATE.MESSAGE.EXPIRED | ']],
    [new Error('HTTP 500'), ['error SIGILGATE.MESSAGE.SIGN | HTTP 500']],
    [new Error('ERR_DECRYPT_WALLET'), ['error SIGILGATE.MESSAGE.PASSWORD_WRONG | ']],
    [new Error(''), []],
  ])('answers a failed signing %s and stays', async (error, shown) => {
    sigilgate.check.mockResolvedValue(checked({ target: 'me' }));
    sigilgate.signAndSend.mockRejectedValue(error);
    const page = await confirmPage();
    // Set after prepare has finished, so only a navigation made by signing would count.
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigate');
    page.passphrase = 'pw';
    await page.signAndSend('pw');
    expect(said).toEqual(shown);
    expect(navigate).not.toHaveBeenCalled();
    // The passphrase stays in its field after a failure, so the user can try again without typing
    // it anew.
    expect(page.passphrase).toBe('pw');
  });

  it('signs with the chosen avatar’s address, then opens the portfolio and tells of the success', async () => {
    const request = checked({ target: 'me' });
    sigilgate.check.mockResolvedValue(request);
    sigilgate.signAndSend.mockResolvedValue(undefined);
    const page = await confirmPage();
    await page.signAndSend('pw');
    // `M1` was never passed in: the page finds it in the avatar list by the request's target.
    expect(sigilgate.signAndSend).toHaveBeenCalledWith(request, 'me', 'M1', 'pw');
    expect(TestBed.inject(Router).url).toBe('/account/portfolio');
    expect(said).toEqual(['message SIGILGATE.MESSAGE.SIGNIN_SUCCESSFUL_TITLE | SIGILGATE.MESSAGE.SIGNIN_SUCCESSFUL_BODY']);
  });
});

describe('the entry page', () => {
  // Upper case is kept as scanned. Only getLastElement runs here, so the empty object given as
  // ModalController is enough.
  it.each([
    ['https://site.example/auth/0101ab', '0101ab'],
    ['0101AB', '0101AB'],
  ])('opens the confirm page with the code at the end of %s', async (text, token) => {
    configure([]);
    const page = TestBed.runInInjectionContext(() => new SigilgatePage() as ShownSigilgatePage);
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigate');
    await page.getLastElement(text);
    expect(navigate).toHaveBeenCalledWith(['/account/sigilgate/confirm'], { state: { data: { token } } });
  });

  it('tells of a text without a code', async () => {
    configure([]);
    const page = TestBed.runInInjectionContext(() => new SigilgatePage() as ShownSigilgatePage);
    await page.getLastElement('link/');
    expect(said).toEqual(['message SCAN.INVALID_SIGILGATE.TITLE | SCAN.INVALID_SIGILGATE.SUBTITLE']);
  });
});

// Fractions are cut, not rounded, so 59.9 shows 0:59. For 61, one minute and a rest of 1 padded to
// two digits give 1:01.
it.each([
  [0, '0:00'],
  [-5, '0:00'],
  [59.9, '0:59'],
  [61, '1:01'],
  [600, '10:00'],
])('the countdown shows %d seconds as %s', (seconds, text) => {
  expect(countdownText(seconds)).toBe(text);
});

describe('the sign-in catalogue texts', () => {
  // Walks the folder and its subfolders for templates and sources, leaving out the specs. The path
  // passed in is relative, so the tests must run from the project root.
  const files = (dir: string): string[] =>
    readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
      entry.isDirectory() ? files(join(dir, entry.name)) : /\.(html|ts)$/.test(entry.name) && !entry.name.includes('.spec.') ? [join(dir, entry.name)] : [],
    );
  // Filled while the tests are being collected, not inside one, because it.each needs the whole
  // list by then.
  const keys = new Set<string>();
  for (const file of files('src/pages/account/sigilgate')) {
    // Finds only whole keys in single quotes that start with one of the three groups. A key in
    // double quotes alone, or put together from parts, is not tested.
    for (const [, key] of readFileSync(file, 'utf8').matchAll(/'((?:SIGILGATE|SCAN|MESSAGE)\.[A-Z0-9_.]+)'/g)) keys.add(key);
  }
  // Follows the key part by part and gives undefined once a part is missing. A key that stops at a
  // group gives an object, which is no text either.
  const lookUp = (catalogue: unknown, key: string) =>
    key.split('.').reduce<unknown>((node, part) => (node && typeof node === 'object' ? (node as Record<string, unknown>)[part] : undefined), catalogue);

  // Guards the table below: were the folder or the pattern to stop matching, the list would be
  // empty and no key would be tested at all.
  it('were found', () => expect(keys.size).toBeGreaterThan(40));

  it.each([...keys].sort())('%s is a text in English and in Chinese', (key) => {
    expect(typeof lookUp(en, key)).toBe('string');
    expect(typeof lookUp(zh, key)).toBe('string');
  });
});
