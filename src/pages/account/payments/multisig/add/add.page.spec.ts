// @vitest-environment jsdom
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { describe, expect, it, vi } from 'vitest';
import { testKey } from '../../../../../../devnet/keys';
import { multisig, type MultisigInfo } from '../../../../../chainlib';
import { AlertService } from '../../../../../core/services/alert.service';
import { TessarineService } from '../../../../../core/services/tessarine.service';
import { WalletService } from '../../../../../core/services/wallet.service';
import { captureConsole } from '../../../../../testing/console';
import { MultisigAddPage } from './add.page';

/** The page with the members its template reads opened to the tests. */
type Shown = MultisigAddPage & {
  addCosigner: MultisigAddPage['addCosigner'];
  canAddCosigner: MultisigAddPage['canAddCosigner'];
  cosigners: MultisigAddPage['cosigners'];
  getAddress: MultisigAddPage['getAddress'];
  importAddress: MultisigAddPage['importAddress'];
  myPublicKey: MultisigAddPage['myPublicKey'];
  nbrSigReq: MultisigAddPage['nbrSigReq'];
  nbrSigReqOptions: MultisigAddPage['nbrSigReqOptions'];
  passphrase: MultisigAddPage['passphrase'];
  removeCosigner: MultisigAddPage['removeCosigner'];
};

const own = testKey('add page own').hex;
const others = [testKey('add page 1').hex, testKey('add page 2').hex];

/**
 * Builds the page on stubs. `fetched` is the remote store's answer, `walletKeys` the keys the
 * wallet can derive, `post` the fate of each post, and `retry` the answers to the retry dialog in
 * order. Stubs of both services write to one `calls` list, so the order of steps across them can
 * be asserted.
 */
function setUp(options: { fetched?: unknown; walletKeys?: string[]; post?: () => Promise<unknown>; retry?: boolean[] } = {}) {
  TestBed.resetTestingModule();
  // Copied because the dialog stub shifts answers off. Once they run out it answers false, which
  // ends the page's retry loop even if every post fails.
  const retries = [...(options.retry ?? [])];
  const stored: MultisigInfo[] = [];
  const calls: string[] = [];
  const tessarine = {
    getAddresses: vi.fn(async () => ['MOwnAddress']),
    getAddressBalances: vi.fn(async () => ({})),
    validAddress: () => true,
    getMultisigWallet: vi.fn(async () => options.fetched),
    addMultisigWallet: vi.fn(async () => {
      calls.push('post');
      return (options.post ?? (async () => ({})))();
    }),
  };
  const wallet = {
    isMobile: () => false,
    getWallet: vi.fn(async () => ({})),
    // The real generator, so the addresses and scripts in these tests are computed and a record
    // that does not fit its keys is really found out.
    getNewMultisigAddress: (m: number, k: string[]) => multisig.generate(m, k),
    findDeriveNodeByPublic: vi.fn(async (_w: unknown, key: string) => {
      // The page takes exactly this code as the normal answer for a co-signer's key; another
      // message would be logged as a failed search.
      if (!(options.walletKeys ?? []).includes(key)) throw new Error('ERR_NO_HDNODE_FOR_PUBLICKEY');
      return {};
    }),
    getMultisigAddresses: vi.fn(async () => stored.map((r) => r.a)),
    addMultisig: vi.fn(async (info: MultisigInfo) => {
      calls.push('add');
      // getMultisigAddresses reads the same array, so a record added here counts as listed from
      // then on.
      stored.push(info);
    }),
    saveSessionAccount: vi.fn(async () => void calls.push('save')),
  };
  const alerts = {
    showLoading: vi.fn(async () => undefined),
    stopLoading: vi.fn(),
    showError: vi.fn(),
    showMessage: vi.fn(),
    alertConfirm: vi.fn(async () => retries.shift() ?? false),
  };
  const nav = { navigateRoot: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    providers: [
      { provide: TessarineService, useValue: tessarine },
      { provide: WalletService, useValue: wallet },
      { provide: AlertService, useValue: alerts },
      { provide: ModalController, useValue: {} },
      { provide: NavController, useValue: nav },
      { provide: Router, useValue: { navigateByUrl: vi.fn() } },
    ],
  });
  // Only the class is created, inside an injection context so that its inject() calls resolve. No
  // template is rendered and ngOnInit does not run, so the tests set the fields themselves.
  const page = TestBed.runInInjectionContext(() => new MultisigAddPage() as Shown);
  return { page, tessarine, wallet, alerts, nav, stored, calls };
}

describe('MultisigAddPage', () => {
  it('offers co-signer slots up to 15 keys, the own key included, and m from 1 to 15', () => {
    const { page } = setUp();
    // The page starts with one slot, so 13 of the 20 calls add one and the rest are ignored: 14
    // co-signers and the own key make 15.
    for (let i = 0; i < 20; i++) page.addCosigner();
    expect(page.cosigners).toHaveLength(14);
    expect(page.canAddCosigner).toBe(false);
    expect(page.nbrSigReqOptions).toEqual(Array.from({ length: 15 }, (_v, i) => i + 1));
    // A slot and a choice of m go together: 13 slots are left, hence 14 choices.
    page.removeCosigner(0);
    expect(page.canAddCosigner).toBe(true);
    expect(page.nbrSigReqOptions).toHaveLength(14);
  });

  it('stores a new record before posting it, and offers to post it again when the post fails', async () => {
    captureConsole();
    // The first post sees 1 > 0 and rejects, the second sees 0 > 0 and succeeds.
    let failures = 1;
    const { page, alerts, nav, stored, calls } = setUp({
      post: async () => (failures-- > 0 ? Promise.reject(new Error('Failed to fetch')) : {}),
      retry: [true],
    });
    page.myPublicKey = own;
    // One key is typed in upper case to show that the record holds lower case; the own key is
    // expected last, after the co-signers in the order of their slots.
    page.cosigners = [others[0].toUpperCase(), others[1]];
    page.nbrSigReq = 2;
    page.passphrase = 'pw';
    await page.getAddress();
    // The record is added and saved before the first post, so a failed post cannot lose it. The
    // retry repeats the post alone.
    expect(calls).toEqual(['add', 'save', 'post', 'post']);
    expect(stored[0].k).toEqual([...others, own]);
    expect(alerts.alertConfirm).toHaveBeenCalledTimes(1);
    expect(alerts.showMessage).toHaveBeenCalledWith('MULTISIG.MESSAGE.SUCCESS_CREATE_MULTISIG', '', stored[0].a, 'MESSAGE.OK');
    expect(nav.navigateRoot).toHaveBeenCalledWith('/loading', { state: { data: { reset: true } } });
  });

  it('keeps the record and tells no one to share it when the post fails and is left for later', async () => {
    captureConsole();
    const { page, alerts, nav, stored } = setUp({ post: async () => Promise.reject(new Error('Failed to fetch')), retry: [false] });
    page.myPublicKey = own;
    page.cosigners = [others[0]];
    page.nbrSigReq = 1;
    await page.getAddress();
    expect(stored).toHaveLength(1);
    expect(alerts.showMessage).not.toHaveBeenCalled();
    // Putting the post off still leaves the page, as the record is already in the wallet.
    expect(nav.navigateRoot).toHaveBeenCalledTimes(1);
  });

  it('refuses more than 15 keys at creation', async () => {
    captureConsole();
    const { page, alerts, stored } = setUp();
    page.myPublicKey = own;
    // Set directly, past the limit in addCosigner. With the own key this makes 16 valid keys, so
    // the slot checks pass and the refusal has to come from building the record.
    page.cosigners = Array.from({ length: 15 }, (_v, i) => testKey(`add page many ${i}`).hex);
    page.nbrSigReq = 1;
    await page.getAddress();
    expect(alerts.showError).toHaveBeenCalledWith('MULTISIG.ADD.ERROR', 'ERR_TOO_MANY_KEYS');
    expect(stored).toEqual([]);
  });

  const keys = [others[0], own, others[1]];
  const { address, script } = multisig.generate(2, keys);
  // As another co-signer might have stored it: the keys in upper case and `s` naming a key that is
  // not ours. An import has to change both.
  const record = { d: 'store', k: keys.map((k) => k.toUpperCase()), m: 2, n: 3, s: others[0], a: address, r: script };

  it('imports a record of the address asked for, its keys in lower case, `s` the later of the own keys', async () => {
    // The wallet owns the second and third key of the record, so the third, others[1], is expected
    // in `s`.
    const { page, wallet, stored, calls } = setUp({ fetched: record, walletKeys: [own, others[1]] });
    await page.importAddress(address, 'pw');
    expect(wallet.addMultisig).toHaveBeenCalledWith(expect.anything(), address);
    expect(stored).toEqual([{ d: 'store', k: keys, m: 2, n: 3, s: others[1], a: address, r: script }]);
    // The remote store is where the record came from, so an import does not post it back.
    expect(calls).not.toContain('post');
  });

  // With m set to 1 the keys no longer give the stated address. The second record is also
  // inconsistent, as its address belongs to m = 1 while it says 2, yet the code expected is that
  // of the wrong address: the comparison with the requested one comes first.
  it.each([
    ['that does not match its keys', { ...record, m: 1 }, 'ERR_RECORD_DOES_NOT_MATCH'],
    ['of another address', { ...record, a: multisig.generate(1, keys).address }, 'ERR_RECORD_NOT_REQUESTED'],
  ])('refuses a record %s and stores nothing', async (_, fetched, code) => {
    captureConsole();
    const { page, alerts, wallet } = setUp({ fetched, walletKeys: [own] });
    await page.importAddress(address, 'pw');
    expect(alerts.showError).toHaveBeenCalledWith('MULTISIG.ADD.ERROR', code);
    // The refusal comes before the password is used to open the wallet.
    expect(wallet.getWallet).not.toHaveBeenCalled();
    expect(wallet.addMultisig).not.toHaveBeenCalled();
  });

  it('refuses a record none of whose keys is the wallet’s', async () => {
    const { page, alerts, wallet } = setUp({ fetched: record, walletKeys: [] });
    await page.importAddress(address, 'pw');
    expect(alerts.showError).toHaveBeenCalledWith('MULTISIG.MESSAGE.ERROR_ADDRESS_NOT_THIS_WALLET');
    expect(wallet.addMultisig).not.toHaveBeenCalled();
  });
});
