import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { GlobalProvider } from '../core/global.provider';
import { LoadingOverlay } from '../core/loading-overlay';
import { PageRef, RootNavService } from '../core/root-nav.service';
import { loginPage, tabsNavigationPage } from '../core/root-pages';
import { integerOf, siteSwitches } from '../core/site-info';
import { SiteProvider } from '../core/site.provider';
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
  private readonly alerts = inject(AlertController);
  private readonly signOut = inject(SignOutService);

  booking_system = 0;
  readonly intervalTime = REFRESH_INTERVAL_MS;
  /** The page chosen as root, once the rule has run. */
  rootPage: PageRef | null = null;

  /** Start-up load: a plain overlay over the first site-info load, then the root-page rule. */
  async createLoading(): Promise<void> {
    // Armed before any request, so a stored member whose session has expired is signed out.
    this.signOut.watchUnauthorized();
    const plain = await this.overlay.showPlain();
    const loaded = await this.global.getAppInfoFromServer();
    plain.dismiss();
    if (loaded) this.booking_system = siteSwitches.bookingSystem(this.global.getAppInfo());
    await this.setRootPage();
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

  private async setRootPage(): Promise<void> {
    let root: PageRef;
    try {
      const stored = await this.userInfoStore.load();
      if (stored) {
        // In force before either request leaves, so the menu request carries the member.
        this.global.setUserInfo(stored);
        void this.global.getAppInfoFromServer();
        this.global.getCustomTilesFromServer();
        root = tabsNavigationPage;
      } else {
        root = this.booking_system === 1 ? tabsNavigationPage : loginPage;
        if (integerOf(this.global.getAppInfo().hide_locations_page) === 1) {
          this.site.setToggleLocationPage(1);
          root = loginPage;
        }
      }
    } catch {
      root = this.booking_system === 1 ? tabsNavigationPage : loginPage;
    }
    this.rootPage = root;
    await this.rootNav.setRoot(root);
  }

  private initOneSignal(): void {
    this.push.start(this.config.ONESIGNALID, this.config.FIREBASEID, (notification) =>
      void this.showInAppAlert(notification),
    );
    void this.push.deviceId().then((id) => this.global.setDeviceToken(0, id, 'OneSignal'));
  }

  private async showInAppAlert(notification: ForegroundNotification): Promise<void> {
    const alert = await this.alerts.create({
      header: notification.title,
      message: notification.body,
      buttons: ['OK'],
    });
    await alert.present();
  }
}
