/*
 * Draws the buttons for moving through a paged list and tells the parent which page was asked for.
 * The parent owns the state: it passes in the current page and the page count, and a click only
 * emits a number. The highlighted button therefore moves once the parent has handed the new page
 * back. Which numbers appear is worked out by `pageWindow` from those two inputs.
 */
import { Component, EventEmitter, Input, Output } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { pageWindow } from './history-filter';

/** Page controls: previous, the first, last and nearby page numbers, next. */
@Component({
  selector: 'app-history-pager',
  imports: [TranslatePipe],
  // Plain buttons: the state of the current page changes on the same element, which the
  // framework's button would not pass on to its inner one.
  template: `
    <nav class="pager" [attr.aria-label]="label | translate">
      <button type="button" data-test="page-previous" [disabled]="page <= 1" (click)="choose(page - 1)">
        {{ 'HISTORY.PAGE_PREVIOUS' | translate }}
      </button>
      @for (n of numbers; track $index) {
        @if (n === 0) {
          <span class="gap" aria-hidden="true">…</span>
        } @else {
          <button
            type="button"
            data-test="page-number"
            [class.current]="n === page"
            [attr.aria-current]="n === page ? 'page' : null"
            [attr.aria-label]="'HISTORY.PAGE' | translate: { page: n }"
            (click)="choose(n)"
          >
            {{ n }}
          </button>
        }
      }
      <button type="button" data-test="page-next" [disabled]="page >= pages" (click)="choose(page + 1)">
        {{ 'HISTORY.PAGE_NEXT' | translate }}
      </button>
    </nav>
  `,
  styles: `
    .pager {
      display: flex;
      flex-wrap: wrap;
      align-items: center;
      justify-content: center;
      gap: 4px;
      margin: 12px 0;
    }
    button {
      min-width: 36px;
      min-height: 36px;
      padding: 0 8px;
      border: 1px solid var(--ion-color-primary);
      border-radius: 4px;
      background: transparent;
      color: var(--ion-color-primary);
      font: inherit;
      cursor: pointer;
    }
    button.current {
      background: var(--ion-color-primary);
      color: var(--ion-color-primary-contrast);
    }
    button:disabled {
      opacity: 0.5;
      cursor: default;
    }
    .gap {
      padding: 0 4px;
    }
  `,
})
export class HistoryPagerComponent {
  @Input({ required: true }) page = 1;
  @Input({ required: true }) pages = 1;
  /** Catalogue key naming the list the controls page through. */
  @Input() label = 'HISTORY.PAGES';
  @Output() readonly pageChange = new EventEmitter<number>();

  /**
   * Worked out anew on each reading, so it follows the inputs. A 0 is drawn as a gap and can occur
   * twice, as on page 200 of 400, which is why the template tracks by index and not by number.
   */
  protected get numbers(): number[] {
    return pageWindow(this.page, this.pages);
  }

  protected choose(page: number): void {
    // Holds for every button: on page 1 of 3, asking for 0 or 1 emits nothing and asking for 2
    // emits 2.
    if (page >= 1 && page <= this.pages && page !== this.page) this.pageChange.emit(page);
  }
}
