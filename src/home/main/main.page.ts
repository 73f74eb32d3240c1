import { ChangeDetectionStrategy, Component, DestroyRef, Injector, afterNextRender, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { getIdealTextColor } from '../../core/colour';
import { GlobalProvider } from '../../core/global.provider';
import { HttpProvider } from '../../core/http.provider';
import { MenuTile, menuTilesOf } from '../../core/menu-tile';
import { PageLifecycle } from '../../core/page-lifecycle';
import { withQuery } from '../../core/query-string';
import { PageRef, RootNavService } from '../../core/root-nav.service';
import { UserInfo, memberKeyOf } from '../../core/user-info';
import { UserInfoStore } from '../../core/user-info-store';
import { UserProvider } from '../../core/user.provider';
import { BUILD_SETTINGS } from '../../core/vnt-config.provider';
import { BROWSER } from '../../platform/browser';
import { DEVICE_CHROME } from '../../platform/device-chrome';
import { KEY_VALUE_STORE } from '../../platform/key-value-store';
import { SCREEN_CAPTURE } from '../../platform/screenshot';
import { HomeTile, IN_APP_BROWSER_OPTIONS, layoutTiles, tileAction } from './home-tiles';
import { homeScreenShotName } from './screen-size-code';

const activityTrackerPage: PageRef = () =>
  import('../../monitors/activity-tracker/activity-tracker.page').then((m) => m.ActivityTrackerPage);
const appUpdatePage: PageRef = () => import('../app-update/app-update.page').then((m) => m.AppUpdatePage);

const ZONE_COLOUR_FIELDS = ['color_hr_zone_1', 'color_hr_zone_2', 'color_hr_zone_3', 'color_hr_zone_4', 'color_hr_zone_5'];

/**
 * The member's home: the studio's logo over a grid of tiles from the studio's
 * menu. It also keeps, in the store, the member record and the heart-rate
 * zone settings that the workout and challenge pages read.
 */
@Component({
  selector: 'page-main',
  imports: [IonHeader, IonToolbar, IonContent],
  templateUrl: './main.page.html',
  styleUrl: './main.page.scss',
  host: { class: 'ion-page', 'data-page': 'MainPage' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MainPage implements PageLifecycle {
  private readonly global = inject(GlobalProvider);
  private readonly http = inject(HttpProvider);
  private readonly store = inject(KEY_VALUE_STORE);
  private readonly userInfoStore = inject(UserInfoStore);
  private readonly injector = inject(Injector);
  private readonly router = inject(Router);
  private readonly rootNav = inject(RootNavService);
  private readonly browser = inject(BROWSER);
  private readonly chrome = inject(DEVICE_CHROME);
  private readonly settings = inject(BUILD_SETTINGS);
  private readonly capture = inject(SCREEN_CAPTURE);

  protected readonly tiles = signal<HomeTile[]>([]);
  protected readonly showTesterTile = signal(false);
  // Read when the page is built, before its own settings refresh can answer.
  private readonly menuColour = this.global.getAppInfo().menu_color ?? '';
  protected readonly logoUrl = this.global.studioLogoUrl();
  protected readonly studioName = this.global.getAppInfo().customer_name ?? '';
  protected readonly testerImage = this.global.staticContentUrl('/branded-mobile-app/imgs/main_01.png');
  /** The stored member's e-mail, used only to recognise the tester account. */
  private email: string | null = null;

  constructor() {
    this.store.set('hr_device', null).catch(() => undefined);
    this.chrome.statusBarOverlaysWebView(true).catch(() => undefined);
    void this.global.getAppInfoFromServer();
    void this.loadMemberRecord();

    afterNextRender(() => {
      this.global.setGradientBackground_MenuColor('main-header', 'top', 0, 2);
      this.global.setGradientBackground_MenuColor('main-logo-band', 'top', -10, 0);
      this.applyStatusBarStyle(this.menuColour);
    });
    inject(DestroyRef).onDestroy(() => this.applyStatusBarStyle(this.global.getAppInfo().header_color ?? ''));
  }

  ionViewWillEnter(): void {
    this.refresh();
  }

  ionViewDidEnter(): void {
    this.refresh();
  }

  /** The tile action for one tile of the studio's menu. */
  async goToCustomTilePage(key: string, tile: MenuTile): Promise<void> {
    // A content page opened later must not show an earlier tile's content.
    await this.store.set('custom_content', '').catch(() => undefined);
    const action = tileAction(key, tile);
    switch (action.kind) {
      case 'route':
        this.open(action.route);
        break;
      case 'appointments': {
        // Created only when needed: building the selections service asks for the locations again.
        this.injector.get(UserProvider).selectToday();
        this.open(action.route);
        break;
      }
      case 'workout':
        await this.goToWorkoutPage();
        break;
      case 'custom':
        await this.store.set('custom_content', { content: action.content, label: action.label }).catch(() => undefined);
        this.open('custom-content');
        break;
      case 'external':
        await this.browser.open(action.url, action.target, { ...IN_APP_BROWSER_OPTIONS }).catch(() => undefined);
        break;
    }
  }

  /** The live workout screen above the tab shell, so the tab bar is not shown there. */
  async goToWorkoutPage(): Promise<void> {
    await this.rootNav.push(activityTrackerPage).catch(() => undefined);
  }

  /** Replaces the tab shell by the app-update notice. */
  async openUpdatePage(): Promise<void> {
    await this.rootNav.setRoot(appUpdatePage);
  }

  /** Saves a picture of the screen named for the studio and the device's screen size; nothing calls it. */
  async screenShot(): Promise<void> {
    const model = await this.capture.deviceModel().catch(() => null);
    let saved = false;
    try {
      saved = await this.capture.saveScreen(homeScreenShotName(this.global.getAppInfo().domain_name, model));
    } catch {
      console.warn('the screen could not be saved');
    }
    if (saved) await this.store.set('main_screen', true).catch(() => undefined);
  }

  /** The zone settings load: the heart-rate zones that the workout pages read from the store. */
  async getZoneColors(): Promise<void> {
    // The read is awaited only so the request follows it, as the store's other readers expect.
    await this.store.get('hr_zone_colors').catch(() => undefined);
    let answer: unknown;
    try {
      answer = await this.http.get(this.http.GETSYSTEMINFO, this.http.getHeader(true));
    } catch {
      return;
    }
    if (!answer || typeof answer !== 'object' || Array.isArray(answer)) return;
    const zones = answer as Record<string, unknown>;
    const colours = Object.fromEntries(ZONE_COLOUR_FIELDS.map((field) => [field, zones[field]]));
    await this.store.set('hr_zone_colors', colours).catch(() => undefined);
    await this.store.set('custom_zones', zones).catch(() => undefined);
  }

  /** The tile load, always fresh from the server. */
  async getCustomTiles(): Promise<void> {
    this.http.get_cache_clear(this.http.GETMENU);
    let answer: any;
    try {
      answer = await this.http.get(this.http.GETMENU, this.http.getHeader(true));
    } catch {
      return;
    }
    const menu = menuTilesOf(answer);
    if (!menu) return;
    const tiles = layoutTiles(menu);
    this.tiles.set(tiles);
    this.global.setMenuTiles(tiles);
  }

  private refresh(): void {
    void this.getZoneColors();
    void this.getCustomTiles();
  }

  private open(route: string): void {
    this.router.navigateByUrl('/' + route).catch(() => undefined);
  }

  /** The stored member's record from the server, kept whole under `full_user_info`. */
  private async loadMemberRecord(): Promise<void> {
    let member: UserInfo | null;
    try {
      member = await this.userInfoStore.load();
    } catch {
      return;
    }
    if (!member) return;
    this.email = member.email ?? null;
    const tester = this.settings.testerAccount;
    this.showTesterTile.set(tester !== '' && this.email === tester);

    const url = withQuery(this.http.GETUSERINFO, { user_id: member.user_id });
    let answer: unknown;
    try {
      answer = await this.http.get(url, this.http.getHeader(true));
    } catch {
      return;
    }
    // An answer that arrives after a sign-out (or a change of member) belongs to nobody signed in now;
    // storing it would hand one member's record to the next member's workouts.
    if (memberKeyOf(this.global.getUserInfo()) !== memberKeyOf(member)) return;
    await this.store.set('full_user_info', answer).catch(() => undefined);
  }

  private applyStatusBarStyle(colour: string): void {
    const style = getIdealTextColor(colour) === '#ffffff' ? this.chrome.statusBarLightContent() : this.chrome.statusBarDefault();
    style.catch(() => undefined);
  }
}
