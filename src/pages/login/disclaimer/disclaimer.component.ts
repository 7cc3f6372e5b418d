/*
 * Renders the disclaimer as a heading, two introductory paragraphs and a numbered list, with the
 * text coming from the translations.
 */
import { Component } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

/** The disclaimer a user agrees to before a wallet's keys are handled. */
@Component({
  selector: 'app-disclaimer',
  template: `
    <section class="disclaimer">
      <h2>{{ 'DISCLAIMER.HEADLINE' | translate }}</h2>
      <p>{{ 'DISCLAIMER.INTRODUCTION' | translate }}</p>
      <p>{{ 'DISCLAIMER.LIST_INTRODUCTION' | translate }}</p>
      <ol>
        @for (item of items; track item) {
          <li>{{ item | translate }}</li>
        }
      </ol>
    </section>
  `,
  styles: `
    .disclaimer {
      font-size: 0.9em;
    }
  `,
  imports: [TranslatePipe],
})
export class DisclaimerComponent {
  /**
   * Translation keys in display order. The template tracks items by the key itself, so the keys
   * must stay distinct.
   */
  protected readonly items = ['DISCLAIMER.LIST_ITEM_1', 'DISCLAIMER.LIST_ITEM_2', 'DISCLAIMER.LIST_ITEM_3', 'DISCLAIMER.LIST_ITEM_4'];
}
