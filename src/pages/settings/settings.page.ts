/*
 * Backs the settings screen: it switches the dark theme, starts a full resync and logs the user
 * out. Building the page registers the icons and reads theme and platform once; `ngOnInit` then
 * works out from the route whether the page stands inside an account. The theme is held both in
 * `darkTheme` and by the theme service, and `updateTheme` is the one place here that changes the
 * two together. Theme storage and logout run on unawaited with failures logged, while `reset`
 * waits for its navigation.
 */
import { Component, OnInit, inject } from '@angular/core';
import { ActivatedRoute, Router, RouterLink } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { cashOutline } from '../../core/icons/cash-outline';
import { flagOutline } from '../../core/icons/flag-outline';
import { informationCircleOutline } from '../../core/icons/information-circle-outline';
import { logOutOutline } from '../../core/icons/log-out-outline';
import { moonOutline } from '../../core/icons/moon-outline';
import { phonePortraitOutline } from '../../core/icons/phone-portrait-outline';
import { refreshOutline } from '../../core/icons/refresh-outline';
import { LogoutService } from '../../core/services/logout.service';
import { PlatformService } from '../../core/services/platform/platform.service';
import { ThemeService } from '../../core/services/platform/theme.service';
import { WalletService } from '../../core/services/wallet.service';
import type { LoadingState } from '../loading/loading.page';
import { OfflineMarkComponent } from '../../core/shell/offline-mark.component';

/** The first segment of the page's own path: the page also stands inside the account shell. */
export function isInsideAccount(route: ActivatedRoute): boolean {
  // Flattening makes the split into route levels irrelevant: `account` and `settings` on two
  // levels or on one give the same list, and levels without segments drop out.
  const segments = route.snapshot.pathFromRoot.flatMap((r) => r.url);
  // With no segments at all the optional access yields undefined, so the result is false.
  return segments[0]?.path === 'account';
}

/** The user's settings and, inside an open wallet, its account actions. */
@Component({
  selector: 'app-settings',
  templateUrl: './settings.page.html',
  styleUrl: './settings.page.scss',
  imports: [
    OfflineMarkComponent,
    RouterLink,
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonIcon,
    IonLabel,
    IonToggle,
  ],
})
export class SettingsPage implements OnInit {
  private readonly walletService = inject(WalletService);
  private readonly platformService = inject(PlatformService);
  private readonly logoutService = inject(LogoutService);
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);
  private readonly themeService = inject(ThemeService);

  /**
   * Stays false until `ngOnInit` has run.
   */
  protected loggedIn = false;
  /**
   * Read once, so a theme change made elsewhere while the page is open does not show here.
   * Initialisers run in order, so `themeService` must stay declared above.
   */
  protected darkTheme = this.themeService.isDark();
  protected readonly isMobile = this.platformService.isMobile();

  constructor() {
    // `ion-icon` looks icons up by name; one that is used in the template but not registered here
    // would have to be fetched as a file.
    addIcons({ refreshOutline, phonePortraitOutline, flagOutline, moonOutline, cashOutline, informationCircleOutline, logOutOutline });
  }

  ngOnInit(): void {
    this.loggedIn = isInsideAccount(this.route);
  }

  /** Clears the synced data and syncs from scratch on the loading page. */
  protected async reset(): Promise<void> {
    // Travels as navigation state, not in the URL; the type ties the shape to the one the loading
    // page declares.
    const state: LoadingState = { data: { reset: true } };
    await this.router.navigateByUrl('/loading', { state });
  }

  /** The class on the page and the stored theme follow the toggle. */
  protected updateTheme(): void {
    // Flipped before the service is called, so the toggle shows the new theme at once. If storing
    // fails, the field stays flipped and the failure is only logged.
    this.darkTheme = !this.darkTheme;
    this.themeService.useTheme(this.darkTheme ? 'dark' : 'light').catch((e: unknown) => console.error('theme not stored', e));
  }

  /** Clicks on the entry outside the toggle; the toggle reports its own through its change. */
  protected themeEntryClicked(event: Event): void {
    // An event target can be null or something other than an element, which has no `closest`; both
    // then count as outside the toggle.
    const target = event.target instanceof Element ? event.target : null;
    // `closest` starts at the target itself, so a click on the toggle or on anything within it is
    // skipped. Handled here as well, it would switch the theme twice and end where it began.
    if (!target?.closest('ion-toggle')) this.updateTheme();
  }

  protected logout(): void {
    // Nothing waits for the logout; the `catch` keeps a failure from becoming an unhandled
    // rejection.
    this.logoutService.logout().catch((e: unknown) => console.error('logout failed', e));
  }
}
