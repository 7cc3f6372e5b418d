import { NgTemplateOutlet } from '@angular/common';
import { Component, Input, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { QrComponent } from '../../../../core/components/qr/qr.component';
import { AppService } from '../../../../core/services/app.service';
import { amountText, explorerURL, type BridgeOrder, type ExplorerKind } from '../bridge-records';
import { ZavBridgeService } from '../zav-bridge.service';
import { ShownPipe } from '../../../../core/components/pipes/shown.pipe';

/**
 * The two halves of an order, deposit and receive, as the history cards and the order page show
 * them: addresses and transactions of this chain link to the block explorer, those of other chains
 * open as a QR code. The order page adds the advice lines.
 */
@Component({
  selector: 'app-bridge-order',
  templateUrl: './bridge-order.component.html',
  styleUrl: './bridge-order.component.scss',
  imports: [ShownPipe, NgTemplateOutlet, TranslatePipe],
})
export class BridgeOrderComponent {
  private readonly zavBridgeService = inject(ZavBridgeService);
  private readonly appService = inject(AppService);
  private readonly modalController = inject(ModalController);

  @Input({ required: true }) order!: BridgeOrder;
  /** The order page's lines: the deposit, refund and receive advice. */
  @Input() detail = false;

  protected readonly amountText = amountText;

  protected isTessarineSymbol(symbol: string): boolean {
    return this.zavBridgeService.isTessarineSymbol(symbol);
  }

  protected explorerURL(kind: ExplorerKind, value: string): string {
    return explorerURL(this.appService.network, kind, value);
  }

  /** Opens the text as a QR code, titled with itself. */
  protected async show(text: string): Promise<void> {
    const modal = await this.modalController.create({ component: QrComponent, componentProps: { title: text, content: text } });
    await modal.present();
  }
}
