import { Pipe, PipeTransform } from '@angular/core';
import { shownText } from '../shown-text';

/** A text from outside with its invisible direction and zero-width characters shown, not applied: `symbol | shown`. */
@Pipe({ name: 'shown' })
export class ShownPipe implements PipeTransform {
  transform(value: unknown): string {
    return shownText(value);
  }
}
