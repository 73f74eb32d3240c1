/*
 * Shows the member's settings rows and carries out what a tapped row stands for. Studio switches
 * are read once at construction, while the menu flags and the referral switch live in signals that
 * feed the computed rows. Each entry re-reads the referral switch and requests the menu, whose
 * answer can only add flags. The selected location arrives by subscription and serves the referral
 * alone.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, afterNextRender, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { chevronForward } from 'ionicons/icons';
import { GlobalProvider } from '../../core/global.provider';
import { HttpProvider } from '../../core/http.provider';
import { LocationRecord, hasLocationId } from '../../core/location-record';
import { menuTilesOf } from '../../core/menu-tile';
import { PageLifecycle } from '../../core/page-lifecycle';
import { loginPage, tabsNavigationPage } from '../../core/root-pages';
import { integerOf } from '../../core/site-info';
import { UserProvider } from '../../core/user.provider';
import { BUILD_SETTINGS } from '../../core/vnt-config.provider';
import { ReferAFriendService } from '../../workouts/refer-a-friend.service';
import { SignOutService } from '../sign-out.service';
import {
  NO_MENU_FLAGS,
  SettingsRow,
  raiseMenuFlags,
  referralsOn,
  settingsRows,
  settingsSwitches,
  signsInAgainAfterSignOut,
} from './settings-rows';

/** "My Profile": the member's account menu, shaped by the studio's menu and settings. */
@Component({
  selector: 'page-settings',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonList, IonItem, IonLabel, IonIcon],
  templateUrl: './settings.page.html',
  styleUrl: './settings.page.scss',
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SettingsPage implements PageLifecycle {
  private readonly global = inject(GlobalProvider);
  private readonly http = inject(HttpProvider);
  private readonly router = inject(Router);
  private readonly settings = inject(BUILD_SETTINGS);
  private readonly signOutService = inject(SignOutService);
  private readonly referAFriendService = inject(ReferAFriendService);
  private readonly destroyRef = inject(DestroyRef);

  // Read once, when the page is built.
  private readonly siteInfo = this.global.getAppInfo();
  /**
   * Field initialisers run from top to bottom, so global, settings and siteInfo must stay above
   * this line, and the fields that use the switches below it.
   */
  private readonly switches = settingsSwitches(this.siteInfo, this.settings, this.global.site_url);
  private readonly member = this.global.getUserInfo();
  /**
   * With no member in force the names are empty instead of failing.
   */
  protected readonly firstName = this.member?.first_name ?? '';
  protected readonly lastName = this.member?.last_name ?? '';
  protected readonly bandColour = this.siteInfo.header_color ?? null;
  protected readonly appIcon = this.global.appIconUrl('icon21');
  protected readonly customerName = this.siteInfo.customer_name ?? '';
  protected readonly year = new Date().getFullYear();
  protected readonly creditsClubManagement = this.switches.integrationIsTwo;
  protected readonly platformAddress = this.settings.footerPlatformAddress || null;
  protected readonly clubManagementAddress = this.settings.footerClubManagementAddress || null;
  protected readonly chevron = chevronForward;

  /**
   * The shared constant can serve as the start value because raiseMenuFlags copies the flags
   * before it changes them.
   */
  private readonly menuFlags = signal(NO_MENU_FLAGS);
  private readonly referrals = signal(this.switches.referrals);
  /**
   * Recomputed when either signal changes. The live referral value overrides the one captured in
   * switches; the other switches stay fixed for the life of the page.
   */
  protected readonly rows = computed(() => settingsRows(this.menuFlags(), { ...this.switches, referrals: this.referrals() }));
  /** The latest selected location that has an id; the referral is made from it. */
  private location: LocationRecord | null = null;
  /**
   * Raised by the first tap on "Log Out" and not lowered here, so one page instance starts a
   * single sign-out.
   */
  private signingOut = false;

  constructor() {
    // A location without an id is passed over, so the last usable one stays in place. The
    // subscription ends when the page is destroyed.
    inject(UserProvider)
      .getSelectedLocation()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((location) => {
        if (hasLocationId(location)) {
          this.location = location;
        }
      });
    // The calls name elements of the template, which exist only once the page has rendered. The
    // callback runs a single time, not after each render.
    afterNextRender(() => {
      this.global.setGradientBackground_HeaderColor('settings-header', 'top', 0, 2);
      this.global.setMainColorAsText('settings-footer-platform');
      this.global.setMainColorAsText('settings-footer-club-management');
    });
  }

  ionViewDidEnter(): void {
    this.referrals.set(referralsOn(this.global.getAppInfo(), this.settings));
    this.loadMenu();
  }

  /**
   * The last branch takes every action other than log-out, so a further SettingsRowAction needs a
   * branch of its own above it.
   */
  protected open(row: SettingsRow): void {
    if ('route' in row.opens) {
      void this.router.navigateByUrl('/' + row.opens.route);
    } else if (row.opens.action === 'log-out') {
      void this.logOut();
    } else {
      this.referAFriend();
    }
  }

  private referAFriend(): void {
    // An id sent as text becomes a number, '2' giving 2. Without a location the result is NaN and
    // the tap does nothing.
    const location_id = integerOf(this.location?.location_id);
    if (Number.isNaN(location_id)) return;
    void this.referAFriendService.referAFriend(location_id);
  }

  private async logOut(): Promise<void> {
    if (this.signingOut) return;
    // Must be set before the await, so that a second tap during the sign-out already finds it
    // raised.
    this.signingOut = true;
    // The target is settled from the current studio info before the sign-out begins.
    const next = signsInAgainAfterSignOut(this.global.getAppInfo(), this.settings) ? loginPage : tabsNavigationPage;
    await this.signOutService.signOut(next);
  }

  private loadMenu(): void {
    this.http
      .get(this.http.GETMENU, this.http.getHeader(true))
      .then((answer) => {
        const tiles = menuTilesOf(answer);
        // The update works on the flags as they are when the answer arrives, so a late answer
        // cannot undo an earlier one. An answer without tiles, like a failed request, leaves the
        // rows as they were.
        if (tiles) this.menuFlags.update((flags) => raiseMenuFlags(flags, tiles));
      })
      .catch(() => undefined);
  }
}
