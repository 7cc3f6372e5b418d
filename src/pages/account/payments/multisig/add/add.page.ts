/*
 * Leads to a stored multisig address in two ways. Creating derives the own public key, gathers
 * co-signer keys and a signature count, and computes the record locally; importing fetches a
 * record, checks it against the address asked for and searches the wallet for one of its keys.
 * Both end in addMultisigAddress, which stores the record, posts it if it is new, and moves on to
 * the loading page. The co-signer slots and the signature choices are separate arrays that must
 * grow and shrink together. The loading overlay is closed before a message or dialog appears.
 */
import { Component, ElementRef, OnInit, inject, viewChild } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { Router } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { scan as scanIcon } from '../../../../../core/icons/scan';
import { errorMessage, type MultisigInfo } from '../../../../../chainlib';
import { FieldMarks } from '../../../../../core/components/forms/field-marks';
import { FormatPipe } from '../../../../../core/components/pipes/format.pipe';
import { ScanComponent, type ScanResult } from '../../../../../core/components/scan/scan.component';
import { AlertService } from '../../../../../core/services/alert.service';
import type { AddressBalances } from '../../../../../core/services/balances';
import { TessarineService } from '../../../../../core/services/tessarine.service';
import { WalletService } from '../../../../../core/services/wallet.service';
import type { LoadingState } from '../../../../loading/loading.page';
import { allSlotsValid, canAddCosigner, COSIGNERS_LIMIT, fetchedRecord, newRecord, ownKeyOf, signatureChoices, slotFault } from '../multisig-rules';
import { publish, storeRecord } from '../multisig-store';
import { ShownPipe } from '../../../../../core/components/pipes/shown.pipe';

const LIST = '/account/advanced/multisig';

/** Creates a multisig address from the own key and the co-signers' keys, or imports one from the remote store. */
@Component({
  selector: 'app-add',
  templateUrl: './add.page.html',
  styleUrl: './add.page.scss',
  imports: [
    ShownPipe,
    FormsModule,
    TranslatePipe,
    FormatPipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonList,
    IonItem,
    IonSelect,
    IonSelectOption,
    IonInput,
    IonButton,
    IonIcon,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
  ],
})
export class MultisigAddPage implements OnInit {
  private readonly tessarineService = inject(TessarineService);
  private readonly walletService = inject(WalletService);
  private readonly alertService = inject(AlertService);
  private readonly modalController = inject(ModalController);
  private readonly navController = inject(NavController);
  private readonly router = inject(Router);
  /**
   * Read as an ElementRef to reach the Ionic element's own setFocus. It is undefined while the
   * import field is not rendered.
   */
  private readonly importInput = viewChild('importInput', { read: ElementRef });

  protected creation_type: 'new' | 'existing' = 'new';
  protected address = '';
  /** A field turns red once the user has been in it, not before anything was typed. */
  protected readonly marks = new FieldMarks();
  protected passphrase = '';
  protected myPublicKey = '';
  protected cosigners: string[] = [''];
  protected readonly cosignersLimit = COSIGNERS_LIMIT;
  /**
   * One empty slot and the own key make two keys, so the choices start as 1 and 2.
   */
  protected nbrSigReqOptions: number[] = signatureChoices(1);
  protected nbrSigReq: number | undefined;
  protected import_address = '';
  protected passphrase_import = '';

  protected addresses: string[] = [];
  balances: AddressBalances = {};
  protected isMobile = false;

  constructor() {
    addIcons({ scan: scanIcon });
  }

  ngOnInit(): void {
    this.isMobile = this.walletService.isMobile();
    // Not awaited, so the page can show before the addresses arrive. load catches its own
    // failures, which leaves no unhandled rejection.
    void this.load();
  }

  private async load(): Promise<void> {
    try {
      // The fields are set after both reads succeed; if either fails, both keep their empty
      // defaults and the page goes on without them.
      const [addresses, balances] = await Promise.all([this.tessarineService.getAddresses(), this.tessarineService.getAddressBalances()]);
      this.addresses = addresses;
      this.balances = balances ?? {};
    } catch (error) {
      console.error('own addresses not read', errorMessage(error));
    }
  }

  protected identifier(address: string): string {
    // An empty avatar falls back to the address too, which ?? would not do.
    return this.balances[address]?.AVATAR || address;
  }

  protected available(address: string): number {
    return this.balances[address]?.ZAV?.available ?? 0;
  }

  protected validAddress(text: string): boolean {
    return this.tessarineService.validAddress(text);
  }

  // ---- Step 1: the own key ----

  protected async getPublicKey(address: string): Promise<void> {
    await this.alertService.showLoading();
    try {
      // A wrong passphrase comes out as ERR_DECRYPT_WALLET, which the catch below tells apart from
      // an address whose key was not found.
      const wallet = await this.walletService.getWallet(this.passphrase);
      const key = await this.walletService.getPublicKeyByAddress(wallet, address);
      this.alertService.stopLoading();
      this.myPublicKey = key;
    } catch (error) {
      this.alertService.stopLoading();
      console.error('own public key not found:', errorMessage(error));
      if (errorMessage(error) === 'ERR_DECRYPT_WALLET') this.alertService.showError('MESSAGE.PASSWORD_WRONG');
      else this.alertService.showError('MULTISIG.MESSAGE.ERROR_GET_PUBLIC_KEY', errorMessage(error));
    }
  }

  protected copyPublicKey(): void {
    void this.walletService.copy(this.myPublicKey, 'xpub');
  }

  protected updateMyAddress(): void {
    // A key fetched for one address must not end up in a record meant for another. While it is
    // empty getAddress refuses, until getPublicKey has filled it again.
    this.myPublicKey = '';
  }

  // ---- Step 2 and 3: co-signers and m ----

  protected addCosigner(): void {
    // Checked here as well as in the getter, so a call at the limit changes neither array.
    if (!canAddCosigner(this.cosigners.length)) return;
    this.cosigners = [...this.cosigners, ''];
    // Appends the next number: two slots turn 1, 2 into 1, 2, 3.
    this.nbrSigReqOptions = [...this.nbrSigReqOptions, this.nbrSigReqOptions.length + 1];
  }

  protected removeCosigner(index: number): void {
    this.cosigners = this.cosigners.filter((_c, i) => i !== index);
    // Whichever slot goes, the highest choice goes with it: from three slots to two, 1 to 4
    // becomes 1 to 3.
    this.nbrSigReqOptions = this.nbrSigReqOptions.slice(0, -1);
  }

  protected setCosigner(index: number, value: string | null | undefined): void {
    // An emptied input may report null or undefined; it is kept as '' so that the slot rules get a
    // string.
    this.cosigners = this.cosigners.map((c, i) => (i === index ? (value ?? '') : c));
  }

  protected fault(index: number) {
    return slotFault(this.cosigners, index, this.myPublicKey);
  }

  protected get canAddCosigner(): boolean {
    return canAddCosigner(this.cosigners.length);
  }

  checkPublicKeys(): boolean {
    return allSlotsValid(this.cosigners, this.myPublicKey);
  }

  // ---- Step 4: create ----

  protected async getAddress(): Promise<void> {
    // The own key comes first because the slot check takes it as input. Both refusals happen
    // before the overlay opens, so neither has to close it.
    if (!this.myPublicKey) return this.alertService.showError('MULTISIG.MESSAGE.ERROR_MISSING_MY_PUBLIC_KEY');
    if (!this.checkPublicKeys()) return this.alertService.showError('MULTISIG.MESSAGE.ERROR_MULTISIG_WRONG_PUBLIC_KEYS');
    await this.alertService.showLoading();
    let record: MultisigInfo;
    try {
      // The select may hold a number or text, and going through String handles both; with nothing
      // chosen the result is NaN. The address is computed through the callback without asking the
      // remote store, and whatever is thrown on the way ends as the message below.
      record = newRecord(this.cosigners, parseInt(String(this.nbrSigReq), 10), this.myPublicKey, (m, k) => this.walletService.getNewMultisigAddress(m, k));
    } catch (error) {
      this.alertService.stopLoading();
      console.error('multisig address not computed:', errorMessage(error));
      return this.alertService.showError('MULTISIG.ADD.ERROR', errorMessage(error));
    }
    // The passphrase that unlocked the own key is used again to save the account.
    await this.addMultisigAddress(record, true, this.passphrase);
  }

  // ---- Import ----

  protected async scan(): Promise<void> {
    const modal = await this.modalController.create({ component: ScanComponent, showBackdrop: false, backdropDismiss: false });
    await modal.present();
    const { data } = await modal.onDidDismiss<ScanResult>();
    const text = data?.text;
    // The scanner was closed without a result, so the field keeps what it had.
    if (text === undefined) return;
    // A scanned text may carry parameters after the address: 'Mabc&x=1' gives 'Mabc', and text
    // without & is taken whole.
    const address = text.split('&')[0];
    if (this.validAddress(address)) {
      this.import_address = address;
      void (this.importInput()?.nativeElement as HTMLIonInputElement | undefined)?.setFocus?.();
    } else {
      this.alertService.showMessage('SCAN.INVALID_ADDRESS.TITLE', 'SCAN.INVALID_ADDRESS.SUBTITLE');
    }
  }

  protected async importAddress(address: string, password: string): Promise<void> {
    // Fetching, checking and the key search each have their own catch, so each failure gets its
    // own message. Nothing is stored until all three have passed.
    await this.alertService.showLoading();
    let fetched: unknown;
    try {
      fetched = await this.tessarineService.getMultisigWallet(address);
    } catch (error) {
      this.alertService.stopLoading();
      console.error('multisig record not fetched:', errorMessage(error));
      return this.alertService.showError('IMPORT_ADDRESS.ERROR', errorMessage(error));
    }
    // The request worked but the store has no record of this address, which is a different message
    // from a failed request.
    if (fetched === null || fetched === undefined) {
      this.alertService.stopLoading();
      return this.alertService.showError('MULTISIG.MESSAGE.ERROR_IMPORT_ADDRESS_UNKNOW');
    }
    let record: MultisigInfo;
    try {
      // nothing is stored of a record that is not the one of the address asked for
      record = fetchedRecord(fetched, address, (m, k) => this.walletService.getNewMultisigAddress(m, k));
    } catch (error) {
      this.alertService.stopLoading();
      console.error('multisig record refused:', errorMessage(error));
      return this.alertService.showError('MULTISIG.ADD.ERROR', errorMessage(error));
    }
    let own: string | undefined;
    try {
      const [addresses, wallet] = await Promise.all([this.tessarineService.getAddresses(), this.walletService.getWallet(password)]);
      // The key search goes as far as the wallet has addresses, 12 for 12 of them; an empty list
      // gives 0, which || turns into 200.
      const limit = addresses.length || 200;
      // A rejected search is turned into false, since one foreign key would otherwise make
      // Promise.all fail for the whole record. The results keep the order of record.k, so each can
      // be matched to its key.
      const found = await Promise.all(
        record.k.map((key) =>
          this.walletService.findDeriveNodeByPublic(wallet, key, limit).then(
            () => true,
            (error: unknown) => {
              // Not finding a key is normal, as most records hold keys of others. Any other
              // failure is logged, but the key still counts as not found.
              if (errorMessage(error) !== 'ERR_NO_HDNODE_FOR_PUBLICKEY') console.error('key search failed:', errorMessage(error));
              return false;
            },
          ),
        ),
      );
      // With the results false, true, true the third key is taken.
      own = ownKeyOf(record, found);
    } catch (error) {
      this.alertService.stopLoading();
      console.error('import failed:', errorMessage(error));
      if (errorMessage(error) === 'ERR_DECRYPT_WALLET') return this.alertService.showError('MULTISIG.MESSAGE.ERROR_WRONG_PASSWORD');
      return this.alertService.showError('MULTISIG.MESSAGE.ERROR_GET_PUBLIC_KEY', errorMessage(error));
    }
    if (own === undefined) {
      this.alertService.stopLoading();
      return this.alertService.showError('MULTISIG.MESSAGE.ERROR_ADDRESS_NOT_THIS_WALLET');
    }
    // `s` names the key this wallet signs with, so it is set here whatever the fetched record
    // said.
    record.s = own;
    await this.addMultisigAddress(record, false, password, address);
  }

  // ---- Storing, shared by both ----

  async addMultisigAddress(record: MultisigInfo, isNew: boolean, password: string, asked?: string): Promise<void> {
    // Callers arrive with the overlay open. The store functions are passed as arrows so that they
    // keep their service as `this`, and `asked` is set for imports only.
    const outcome = await storeRecord(
      {
        getMultisigAddresses: () => this.walletService.getMultisigAddresses(),
        addMultisig: (info, a) => this.walletService.addMultisig(info, a),
        saveSessionAccount: (p) => this.walletService.saveSessionAccount(p),
        addMultisigWallet: (info) => this.tessarineService.addMultisigWallet(info),
      },
      record,
      password,
      asked,
    );
    // The wallet already has this address. The user stays on the page and nothing is posted.
    if (outcome.kind === 'listed') {
      this.alertService.stopLoading();
      return this.alertService.showError('MULTISIG.ADD.ADDRESS_ALREADY_EXISTS', record.a);
    }
    if (outcome.kind === 'failed') {
      this.alertService.stopLoading();
      console.error('multisig address not stored:', outcome.message);
      return this.alertService.showError('MULTISIG.ADD.ERROR', outcome.message);
    }
    // co-signers can import the address only once the store holds it
    const shared = !isNew || (await this.shareRecord(record));
    this.alertService.stopLoading();
    // A new record whose post was put off gets no success message, because its co-signers could
    // not import it yet.
    if (shared) {
      if (isNew) this.alertService.showMessage('MULTISIG.MESSAGE.SUCCESS_CREATE_MULTISIG', '', record.a, 'MESSAGE.OK');
      else this.alertService.showMessage('MULTISIG.MESSAGE.SUCCESS_IMPORT_MULTISIG', '', record.a, 'MESSAGE.OK');
    }
    // Also reached when the post was put off, since the record is stored by then.
    const state: LoadingState = { data: { reset: true } };
    try {
      await this.navController.navigateRoot('/loading', { state });
    } catch (error) {
      this.alertService.showError('MULTISIG.ADD.ERROR', errorMessage(error));
    }
  }

  /** Posts the record until the store has it or the user leaves it for later; whether it got there. */
  private async shareRecord(record: MultisigInfo): Promise<boolean> {
    // Ends when publish reports no failure or when the user declines. The record is in the wallet
    // already, so repeating costs no more than another post.
    for (;;) {
      const failure = await publish({ addMultisigWallet: (info) => this.tessarineService.addMultisigWallet(info) }, record);
      if (failure === undefined) return true;
      // The overlay makes way for the dialog and is opened again before the next attempt, so each
      // round starts with it showing.
      this.alertService.stopLoading();
      const retry = await this.alertService.alertConfirm(
        'MULTISIG.MESSAGE.ERROR_POST_TITLE',
        'MULTISIG.MESSAGE.ERROR_POST_TEXT',
        'MULTISIG.MESSAGE.POST_LATER',
        'MULTISIG.MESSAGE.POST_RETRY',
      );
      if (!retry) return false;
      await this.alertService.showLoading();
    }
  }

  protected cancel(): void {
    // Goes back to the list; whatever was typed is dropped without being stored.
    void this.router.navigateByUrl(LIST);
  }
}
