/*
 * Shows the bridge order named by the route's id. On init the page reads the order from the
 * service, derives the status view from it and then writes it to the stored list. The order is set
 * on the page before it is stored, so a failed write costs just the stored copy, while a failed
 * read leaves `order` and `status` as they were. When a deposit is due, the address and amount go
 * to the send page in the router's navigation state, with the symbol in the path.
 */
import { Component, OnInit, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Router } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { AppService } from '../../../../core/services/app.service';
import { BridgeOrderComponent } from '../bridge-order/bridge-order.component';
import { amountText, statusView, type BridgeOrder, type StatusView } from '../bridge-records';
import { ZavBridgeService } from '../zav-bridge.service';
import { ShownPipe } from '../../../../core/components/pipes/shown.pipe';

/** The send page's navigation state as the Deposit button fills it in. */
export interface DepositSendState {
  data: { recipient: string; quantity: string };
}

/** One bridge order, read fresh from the service and kept in the local list. */
@Component({
  selector: 'app-order-detail',
  templateUrl: './order-detail.page.html',
  styleUrl: './order-detail.page.scss',
  imports: [
    ShownPipe,
    TranslatePipe,
    BridgeOrderComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonCard,
    IonCardContent,
    IonSpinner,
    IonButton,
  ],
})
export class OrderDetailPage implements OnInit {
  private readonly zavBridgeService = inject(ZavBridgeService);
  private readonly appService = inject(AppService);
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);

  /**
   * Taken once from the snapshot, so a later change of the route's parameter does not reach it. A
   * missing parameter becomes an empty id.
   */
  protected readonly id: string = this.route.snapshot.paramMap.get('id') ?? '';
  protected order?: BridgeOrder;
  /**
   * Set together with `order` and from its status; both stay undefined until a read succeeds.
   */
  protected status?: StatusView;
  /** A deposit is paid on the main network only; see the exchange page. */
  protected readonly network = toSignal(this.appService.network$, { initialValue: this.appService.network });

  ngOnInit(): void {
    // Nothing waits for the promise; `loadOrder` catches the errors of both service calls itself.
    void this.loadOrder(this.id);
  }

  async loadOrder(id: string): Promise<void> {
    let order: BridgeOrder;
    try {
      order = await this.zavBridgeService.getOrder(id);
    } catch (error) {
      console.error(error);
      return;
    }
    this.order = order;
    this.status = statusView(order.status);
    try {
      await this.zavBridgeService.saveOrder(order);
    } catch (error) {
      console.error(error);
    }
  }

  /** While the order waits for a deposit of this chain's coin. */
  protected depositDue(): boolean {
    return !!this.order && this.zavBridgeService.isTessarineSymbol(this.order.deposit.symbol) && this.order.status === 'wait_deposit_send';
  }

  protected async gotoAssetTransfer(symbol: string, recipient: string, quantity: number | string): Promise<void> {
    // Numbers below 1e-6 turn into text with an exponent, so 1e-7 goes through `amountText` to
    // become "0.0000001".
    const state: DepositSendState = { data: { recipient, quantity: amountText(quantity) } };
    await this.router.navigate(['/account/send', symbol], { state });
  }
}
