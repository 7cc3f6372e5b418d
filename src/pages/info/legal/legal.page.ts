/*
 * Shows the legal disclaimer as a run of translated paragraphs. A short name becomes a translation
 * key and a flag that tells headings from body text: 'I_TITLE' gives the key
 * 'LEGAL_DISCLAIMER.I_TITLE' with heading true, 'I_INFO' gives heading false. The page hands the
 * finished list to its template.
 */
import { Component } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';

/** The disclaimer's paragraphs, in reading order; the headings are the ones ending in _TITLE. */
export const LEGAL_PARAGRAPHS = [
  'BRIEF_EXPLAIN',
  'WARNING',
  'I_TITLE',
  'I_INFO',
  'I_INFO_2',
  'II_TITLE',
  'II_INFO_1',
  'II_INFO_2',
  'II_INFO_3',
  'III_TITLE',
  'III_INFO',
  'FOOTER',
].map((name) => ({ key: 'LEGAL_DISCLAIMER.' + name, heading: name.endsWith('_TITLE') }));

/** The legal disclaimer, in the display language. */
@Component({
  selector: 'app-legal',
  templateUrl: './legal.page.html',
  styleUrl: './legal.page.scss',
  imports: [TranslatePipe, IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent],
})
export class LegalPage {
  /**
   * Protected, so that the template can read it.
   */
  protected readonly paragraphs = LEGAL_PARAGRAPHS;
}
