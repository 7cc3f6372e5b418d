import { NgModule } from '@angular/core';
import { FormatPipe } from './format.pipe';
import { OrderByPipe } from './order-by.pipe';

/** The shared pipes, for pages that import one module rather than each pipe. */
@NgModule({
  imports: [FormatPipe, OrderByPipe],
  exports: [FormatPipe, OrderByPipe],
})
export class PipesModule {}
