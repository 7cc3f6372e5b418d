/*
 * Presents the running release, its build number and commit, and the network, with links to the
 * source. The release values are copied from the application service once, at construction, while
 * the network is passed on as a stream. Opening the source goes through the link service, which is
 * asked to stay in the same view.
 */
import { AsyncPipe } from '@angular/common';
import { Component, inject } from '@angular/core';
import { RouterLink } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { codeSlash } from '../../core/icons/code-slash';
import { AppService } from '../../core/services/app.service';
import { LinkService } from '../../core/services/platform/link.service';

/** Where the wallet's source is published; a deployment that publishes elsewhere sets its own. */
export const SOURCE_REPOSITORY = 'https://example.org/tessarine/pelicrest';

/** The link of a commit in the source repository. */
export function commitLink(repository: string, commit: string): string {
  // The repository is given without a trailing slash. Encoding turns 'release/1.0' into
  // 'release%2F1.0', which keeps the commit in one segment.
  return repository + '/tree/' + encodeURIComponent(commit);
}

/** What the application is, which release runs and on which network. */
@Component({
  selector: 'app-info',
  templateUrl: './info.page.html',
  styleUrl: './info.page.scss',
  imports: [AsyncPipe, RouterLink, TranslatePipe, IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonButton, IonIcon],
})
export class InfoPage {
  private readonly appService = inject(AppService);
  private readonly linkService = inject(LinkService);

  protected readonly version = this.appService.version;
  protected readonly ci_number = this.appService.ci_number;
  protected readonly ci_commit = this.appService.ci_commit;
  readonly network$ = this.appService.network$;
  /**
   * Must come after `ci_commit`, which it reads during initialisation. The call reaches the
   * module's function; the field of the same name is only reachable through `this`.
   */
  protected readonly commitLink = commitLink(SOURCE_REPOSITORY, this.ci_commit);

  constructor() {
    addIcons({ codeSlash });
  }

  protected openSourceCode(): void {
    // Handles the rejection here because the method returns nothing a caller could await; a link
    // that fails to open is only logged.
    this.linkService.open(SOURCE_REPOSITORY, 'same-view').catch((e: unknown) => console.error('link not opened', e));
  }
}
