import { NgModule } from '@angular/core';
import { InputItemComponent } from '../input-item/input-item.component';
import { OutputItemComponent } from '../output-item/output-item.component';
import { PipesModule } from '../pipes/pipes.module';
import { TxItemComponent } from './tx-item.component';

/** The transaction card with its input and output rows, and the shared pipes. */
@NgModule({
  imports: [TxItemComponent, InputItemComponent, OutputItemComponent, PipesModule],
  exports: [TxItemComponent, InputItemComponent, OutputItemComponent, PipesModule],
})
export class TxItemModule {}
