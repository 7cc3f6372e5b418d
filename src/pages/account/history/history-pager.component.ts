import { Component, EventEmitter, Input, Output } from '@angular/core';
import { IonButton } from '@ionic/angular/standalone';
import { TranslatePipe } from '@ngx-translate/core';
import { pageWindow } from './history-filter';

/** Page controls: previous, the first, last and nearby page numbers, next. */
@Component({
  selector: 'app-history-pager',
  imports: [IonButton, TranslatePipe],
  template: `
    <nav class="pager" [attr.aria-label]="label | translate">
      <ion-button fill="clear" size="small" data-test="page-previous" [disabled]="page <= 1" (click)="choose(page - 1)">
        {{ 'HISTORY.PAGE_PREVIOUS' | translate }}
      </ion-button>
      @for (n of numbers; track $index) {
        @if (n === 0) {
          <span class="gap" aria-hidden="true">…</span>
        } @else {
          <ion-button
            size="small"
            data-test="page-number"
            [fill]="n === page ? 'solid' : 'clear'"
            [attr.aria-current]="n === page ? 'page' : null"
            [attr.aria-label]="'HISTORY.PAGE' | translate: { page: n }"
            (click)="choose(n)"
            >{{ n }}</ion-button
          >
        }
      }
      <ion-button fill="clear" size="small" data-test="page-next" [disabled]="page >= pages" (click)="choose(page + 1)">
        {{ 'HISTORY.PAGE_NEXT' | translate }}
      </ion-button>
    </nav>
  `,
  styles: `
    .pager {
      display: flex;
      flex-wrap: wrap;
      align-items: center;
      justify-content: center;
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

  get numbers(): number[] {
    return pageWindow(this.page, this.pages);
  }

  choose(page: number): void {
    if (page >= 1 && page <= this.pages && page !== this.page) this.pageChange.emit(page);
  }
}
