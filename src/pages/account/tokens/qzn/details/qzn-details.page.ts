/*
 * Shows one QZN token, picked by the `symbol` route parameter. On init the page asks the service
 * for the token's records, drops entries without an attachment object, and derives owner, creator
 * and content from what is left. The derivation is a pure function that relies on the records
 * being ordered newest first. A failed request is logged and leaves the fields as they were.
 */
import { DatePipe } from '@angular/common';
import { Component, inject, type OnInit } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { open } from '../../../../../core/icons/open';
import { AppService } from '../../../../../core/services/app.service';
import { SETTINGS, forNetwork } from '../../../../../core/settings';
import { TessarineService } from '../../../../../core/services/tessarine.service';
import { WalletService } from '../../../../../core/services/wallet.service';
import { ShownPipe } from '../../../../../core/components/pipes/shown.pipe';

export interface QznOutputRecord {
  tx: string;
  index: number;
  height: number;
  confirmed_at: number;
  attachment: { symbol?: string; content?: string; to_did?: string; from_did?: string; status?: string };
}

/**
 * Tests for null separately because `typeof null` is also 'object'. Only the attachment is checked
 * here; the other fields are taken on the word of the type.
 */
const isRecord = (r: unknown): r is QznOutputRecord =>
  typeof r === 'object' && r !== null && typeof (r as QznOutputRecord).attachment === 'object' && (r as QznOutputRecord).attachment !== null;

/** Owner, creator and content of a token's history, newest record first. */
export function summarise(history: readonly QznOutputRecord[]): { owner: string; creator: string; content: string } {
  // Without this exit, `history[0]` would be undefined and reading its attachment would throw.
  if (history.length === 0) return { owner: '', creator: '', content: '' };
  // The search runs from the newest record, so of several 'registered' records the newest supplies
  // the content.
  const registration = history.find((r) => r.attachment?.status === 'registered');
  // Receivers C, B, A, newest first, give owner C and creator A; a single record gives the same
  // DID for both. Reversing the order would swap the two.
  return {
    owner: history[0].attachment?.to_did ?? '',
    creator: history[history.length - 1].attachment?.to_did ?? '',
    content: registration?.attachment?.content ?? '',
  };
}

/** One QZN token: owner, creator, content and its ownership history. */
@Component({
  selector: 'app-details',
  templateUrl: './qzn-details.page.html',
  imports: [
    DatePipe,
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardContent,
    IonButton,
    IonIcon,
    ShownPipe,
  ],
})
export class QznDetailsPage implements OnInit {
  private readonly tessarineService = inject(TessarineService);
  private readonly walletService = inject(WalletService);
  private readonly appService = inject(AppService);

  protected readonly symbol = inject(ActivatedRoute).snapshot.paramMap.get('symbol') ?? '';
  protected owner = '';
  protected creator = '';
  protected content = '';
  protected history: QznOutputRecord[] = [];

  constructor() {
    addIcons({ open });
  }

  /**
   * The promise can be dropped because `load` catches its own failures.
   */
  ngOnInit(): void {
    void this.load();
  }

  async load(): Promise<void> {
    try {
      const records = await this.tessarineService.getGlobalQzn(this.symbol);
      // An answer that is not an array counts as an empty history, which then gives three empty
      // strings.
      const history = (Array.isArray(records) ? (records as unknown[]) : []).filter(isRecord);
      // Copies by property name, so the keys returned by `summarise` must match this class's
      // fields; the compiler does not report a mismatch here.
      Object.assign(this, summarise(history));
      this.history = history;
    } catch (error) {
      console.error(error);
    }
  }

  /**
   * `kind` brings its own trailing slash and nothing is inserted before it, so the base has to end
   * in one. The id is encoded to stay a single path segment whatever characters it holds. Networks
   * other than 'mainnet' use the testnet explorer.
   */
  protected openExplorer(kind: 'qzn/' | 'tx/', id: string): void {
    const base = forNetwork(SETTINGS.explorerWeb, this.appService.network === 'mainnet' ? 'mainnet' : 'testnet');
    this.walletService.openLink(base + kind + encodeURIComponent(id));
  }
}
