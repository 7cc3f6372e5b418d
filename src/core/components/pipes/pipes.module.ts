import { NgModule } from '@angular/core';
import { FormatPipe } from './format.pipe';
import { OrderByPipe } from './order-by.pipe';
import { ShownPipe } from './shown.pipe';

/** The shared pipes, for pages that import one module rather than each pipe. */
@NgModule({
  imports: [FormatPipe, OrderByPipe, ShownPipe],
  exports: [FormatPipe, OrderByPipe, ShownPipe],
})
export class PipesModule {}
