import type { Signal } from '@angular/core';
import type { Transaction } from '../../../../chainlib';

/** What the send page asks of the mode shown: whether its form may be sent, and its unsigned transaction. */
export interface SendMode {
  readonly valid: Signal<boolean>;
  transaction(): Promise<Transaction>;
}
