import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

/**
 * What the shell's content area shows at `account` alone: nothing. It is a page of its own so that
 * the page shown before it leaves the content area like for any other page.
 */
@Component({
  selector: 'app-account-index',
  template: '<ion-content></ion-content>',
  imports: [IonContent],
})
export class AccountIndexPage {}
