import { Injectable, Injector, inject } from '@angular/core';
import { GlobalProvider } from '../core/global.provider';
import { LoadingOverlay, dismissOnceBuilt } from '../core/loading-overlay';
import { PageRef, RootNavService } from '../core/root-nav.service';
import { loginPage, preloadFirstPage, tabsNavigationPage } from '../core/root-pages';
import { integerOf, siteSwitches } from '../core/site-info';
import { SiteProvider } from '../core/site.provider';
import { UserInfo } from '../core/user-info';
import { UserInfoStore } from '../core/user-info-store';
import { SignOutService } from '../home/sign-out.service';
import { VNTConfigProvider } from '../core/vnt-config.provider';
import { BACK_BUTTON } from '../platform/back-button';
import { DEVICE_CHROME } from '../platform/device-chrome';
import { ForegroundNotification, PUSH_CLIENT } from '../platform/push';

/** Three hours. */
export const REFRESH_INTERVAL_MS = 3 * 3600 * 1000;

/**
 * The steps from process start to the first page: the first site-info load,
 * the choice of the root page (made once), the push set-up and the back
 * button once the platform is ready, and the periodic settings refresh.
 */
@Injectable({ providedIn: 'root' })
export class AppStartUp {
  // Creation order matters: the studio client, then the app state, then the
  // locations service, whose first request leaves at once.
  private readonly config = inject(VNTConfigProvider);
  private readonly global = inject(GlobalProvider);
  private readonly site = inject(SiteProvider);
  private readonly userInfoStore = inject(UserInfoStore);
  private readonly overlay = inject(LoadingOverlay);
  private readonly rootNav = inject(RootNavService);
  private readonly chrome = inject(DEVICE_CHROME);
  private readonly push = inject(PUSH_CLIENT);
  private readonly backButton = inject(BACK_BUTTON);
  private readonly injector = inject(Injector);
  private readonly signOut = inject(SignOutService);

  booking_system = 0;
  readonly intervalTime = REFRESH_INTERVAL_MS;
  /** The page chosen as root, once the rule has run. */
  rootPage: PageRef | null = null;
  /** Settles once the queue of saved-later workouts is watched. */
  pendingWorkoutsWatched: Promise<void> = Promise.resolve();
  /** Settles once the pictures an earlier run kept for a share are removed. */
  keptPicturesRemoved: Promise<void> = Promise.resolve();

  /** Start-up load: a plain overlay over the first site-info load, then the root-page rule. */
  async createLoading(): Promise<void> {
    // Armed before any request, so a stored member whose session has expired is signed out.
    this.signOut.watchUnauthorized();
    // The store answers while the site settings are on their way; the rule still reads the answer only after the load.
    const stored = this.userInfoStore.load();
    // A stored member always starts on the tab shell's home tab: that code loads while the site settings are out.
    let memberStored = false;
    stored
      .then((member) => {
        memberStored = !!member;
        if (member) this.preloadFirstPage(tabsNavigationPage, true);
      })
      .catch(() => undefined);
    // The site settings are asked for at once; the overlay covers the wait as soon as it is built.
    const plain = this.overlay.showPlain();
    const loaded = await this.global.getAppInfoFromServer();
    dismissOnceBuilt(plain);
    if (loaded) this.booking_system = siteSwitches.bookingSystem(this.global.getAppInfo());
    this.preloadLogo();
    // The guest's first page is known from the settings alone; its code loads while the store is still read.
    if (!memberStored) this.preloadFirstPage(this.guestRoot(), false);
    await this.setRootPage(stored);
    // Workouts kept on the phone go out from now on wherever the member is, not only from the workout screen;
    // the code that sends them loads after the first page.
    this.pendingWorkoutsWatched = import('../monitors/pending-workouts.service')
      .then((m) => this.injector.get(m.PendingWorkouts).watch())
      .catch(() => console.warn('the workouts kept on the phone could not be sent'));
    // The app a picture was shared to had the whole last run to read it.
    this.keptPicturesRemoved = import('../platform/shared-picture')
      .then((m) => this.injector.get(m.SHARED_PICTURES).removeKept())
      .catch(() => console.warn('the pictures kept for a share could not be removed'));
  }

  /** The first site-info refresh comes after six hours, then one every three. */
  startPeriodicRefresh(): void {
    setTimeout(() => {
      setInterval(() => void this.global.getAppInfoFromServer(), this.intervalTime);
    }, this.intervalTime);
  }

  async onPlatformReady(): Promise<void> {
    await this.chrome.statusBarDefault().catch(() => undefined);
    await this.chrome.hideSplash().catch(() => undefined);
    this.initOneSignal();
    this.backButton.onPress(() => void this.rootNav.hardwareBack());
  }

  private async setRootPage(storeRead: Promise<UserInfo | null>): Promise<void> {
    let root: PageRef;
    try {
      const stored = await storeRead;
      if (stored) {
        // In force before either request leaves, so the menu request carries the member.
        this.global.setUserInfo(stored);
        void this.global.getAppInfoFromServer();
        this.global.getCustomTilesFromServer();
        root = tabsNavigationPage;
      } else {
        root = this.guestRoot();
        if (this.locationsHidden()) this.site.setToggleLocationPage(1);
      }
    } catch {
      root = this.booking_system === 1 ? tabsNavigationPage : loginPage;
    }
    this.rootPage = root;
    await this.rootNav.setRoot(root);
  }

  /** Loads a first page's code (and its start tab's) ahead of its use. */
  preloadFirstPage(root: typeof tabsNavigationPage, member: boolean): void {
    preloadFirstPage(root, member);
  }

  /** A guest starts on the tab shell when the studio lets guests browse and shows its locations, else on the log-in page. */
  private guestRoot(): typeof tabsNavigationPage {
    return this.booking_system === 1 && !this.locationsHidden() ? tabsNavigationPage : loginPage;
  }

  private locationsHidden(): boolean {
    return integerOf(this.global.getAppInfo().hide_locations_page) === 1;
  }

  /** Every first page shows the studio's logo: it loads while the root page is chosen and built. */
  private preloadLogo(): void {
    if (typeof Image === 'undefined') return;
    const logo = new Image();
    logo.src = this.global.studioLogoUrl();
    void logo.decode?.().catch(() => undefined);
  }

  private initOneSignal(): void {
    this.push.start(this.config.ONESIGNALID, this.config.FIREBASEID, (notification) =>
      void this.showInAppAlert(notification),
    );
    void this.push.deviceId().then((id) => this.global.setDeviceToken(0, id, 'OneSignal'));
  }

  private async showInAppAlert(notification: ForegroundNotification): Promise<void> {
    // The alert's code comes with the first notification, not with the start.
    const { AlertController } = await import('@ionic/angular/alert-controller');
    const alert = await this.injector.get(AlertController).create({
      header: notification.title,
      message: notification.body,
      buttons: ['OK'],
    });
    await alert.present();
  }
}
