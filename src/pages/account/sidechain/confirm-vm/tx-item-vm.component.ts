import { Component, computed, input } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';
import { FormatPipe } from '../../../../core/components/pipes/format.pipe';
import type { VmSendParams } from '../../../../core/services/vm.service';
import { VM_DECIMALS } from '../../../../core/services/vm-units';

/** How the amount reads by whose addresses send and receive. */
export type VmTransferDirection = 'out' | 'in' | 'intrawallet' | 'foreign';

/** Addresses compare without regard to case: a side-chain address is the same in any case. */
export function transferDirection(from: string | undefined, to: string | undefined, own: readonly string[]): VmTransferDirection {
  const mine = new Set(own.map((address) => address.toLowerCase()));
  const fromOwn = from !== undefined && mine.has(from.toLowerCase());
  const toOwn = to !== undefined && mine.has(to.toLowerCase());
  if (fromOwn && toOwn) return 'intrawallet';
  if (fromOwn) return 'out';
  if (toOwn) return 'in';
  return 'foreign';
}

/** The card of one side-chain transfer record. */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the pages' tag for the transfer card
  selector: 'tx-item-vm',
  templateUrl: './tx-item-vm.component.html',
  styleUrl: './tx-item-vm.component.scss',
  imports: [FormatPipe, TranslatePipe, IonCard, IonCardHeader, IonCardTitle, IonCardContent, IonSpinner],
})
export class TxItemVmComponent {
  readonly params = input<VmSendParams | undefined>(undefined);
  readonly from = input<string | undefined>(undefined);
  readonly addresses = input<readonly string[]>([]);
  /** Passed by the page; the card does not show it. */
  readonly status = input<string | undefined>(undefined);

  protected readonly decimals = VM_DECIMALS;
  protected readonly type = 'VM_ZAV';

  protected readonly direction = computed(() => transferDirection(this.from(), this.params()?.to, this.addresses()));

  protected isOwn(address: string | undefined): boolean {
    return address !== undefined && this.addresses().some((own) => own.toLowerCase() === address.toLowerCase());
  }
}
