import { Component, NgZone, OnInit, inject, signal } from '@angular/core';
import { TxItemModule } from '../../src/core/components/tx-item/tx-item.module';
import type { MultisigSignStatus } from '../../src/core/components/tx-item/tx-display';
import type { CardCase } from '../../src/testing/tx-cards';

/** What the browser tests reach through `window.txCards`. */
export interface TxCards {
  /** Shows one card per case, in order, each in a section named by the case. */
  show(cases: CardCase[]): void;
  /** Changes fields of a shown card's multisig record in place, without a new binding. */
  patchMultisig(name: string, patch: Partial<MultisigSignStatus>): void;
  /** Binds a new chain height to a shown card. */
  setHeight(name: string, height: number): void;
}

declare global {
  interface Window {
    txCards?: TxCards;
  }
}

/** Transaction cards as the pages show them, over records the tests hand in. */
@Component({
  selector: 'app-tx-cards',
  imports: [TxItemModule],
  template: `
    @for (c of cases(); track c.name) {
      <section class="case" [attr.data-case]="c.name">
        <tx-item
          [tx]="c.tx"
          [hexTx]="c.hexTx ?? ''"
          [mode]="c.mode ?? 'summary'"
          [status]="c.status"
          [addresses]="c.addresses"
          [multisig]="c.multisig ?? {}"
          [height]="c.height"
        />
      </section>
    }
  `,
})
export class TxCardsComponent implements OnInit {
  private readonly zone = inject(NgZone);
  protected readonly cases = signal<CardCase[]>([]);

  ngOnInit(): void {
    const find = (name: string) => this.cases().find((c) => c.name === name);
    window.txCards = {
      show: (cases) => this.zone.run(() => this.cases.set(cases.map((c) => ({ ...c, multisig: c.multisig ?? {} })))),
      patchMultisig: (name, patch) =>
        this.zone.run(() => {
          const shown = find(name);
          if (shown) Object.assign(shown.multisig as MultisigSignStatus, patch);
        }),
      setHeight: (name, height) => this.zone.run(() => this.cases.update((cases) => cases.map((c) => (c.name === name ? { ...c, height } : c)))),
    };
  }
}
