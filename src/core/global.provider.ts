import { DOCUMENT, Injectable, inject } from '@angular/core';
import { BehaviorSubject, Observable, Subject } from 'rxjs';
import { KEY_VALUE_STORE } from '../platform/key-value-store';
import { PUSH_CLIENT } from '../platform/push';
import * as chartLabels from './chart-time-labels';
import {
  getIdealTextColor,
  getRGBComponents,
  lightenDarkenColor,
  paintGradientById,
  setTextColorByClassName,
  setTextColorById,
} from './colour';
import { CountryRecord, StateRecord, filterStatesByCountry } from './country-state';
import {
  AutoLogin,
  BillingAddress,
  ConfirmSpotInfo,
  CurrentWorkout,
  LoginInfo,
  SpotInfo,
  emptyConfirmSpotInfo,
  emptySpotInfo,
} from './hand-over';
import { HttpProvider } from './http.provider';
import { MenuTile, menuTilesOf } from './menu-tile';
import { formPairs, withQuery } from './query-string';
import { DEFAULT_SITE_INFO, SiteInfo, readSiteInfo } from './site-info';
import { arrangeString, convertMeterToMi, convertMiToMeter } from './units';
import { UserInfo, memberKeyOf } from './user-info';
import { BUILD_SETTINGS } from './vnt-config.provider';

/**
 * App-wide state: the studio's settings, the signed-in member, the push
 * registration, the menu, and the slots through which a page hands a record
 * to the next page it opens.
 */
@Injectable({ providedIn: 'root' })
export class GlobalProvider {
  private readonly http = inject(HttpProvider);
  private readonly push = inject(PUSH_CLIENT);
  private readonly store = inject(KEY_VALUE_STORE);
  private readonly settings = inject(BUILD_SETTINGS);
  private readonly document = inject(DOCUMENT);
  private readonly memberChanges = new Subject<UserInfo | null>();

  // Fixed colours of form fields and of the schedule's day strip.
  readonly default_border_color = '#e5e5e5';
  readonly error_border_color = '#f42a2a';
  readonly date_text_color = '#4a4a4a';
  readonly day_text_color = '#afafaf';
  readonly red_date_text_color = '#7B7B7A';
  readonly red_day_text_color = '#7B7B7A';
  readonly instructor_button_color = '#5b5b5b';

  // Time-axis labels of the workout charts.
  readonly bike_times_30 = chartLabels.bike_times_30;
  readonly bike_times_45 = chartLabels.bike_times_45;
  readonly bike_times_60 = chartLabels.bike_times_60;
  readonly bike_times_75 = chartLabels.bike_times_75;
  readonly bike_times_mara = chartLabels.bike_times_mara;
  readonly row_times_30 = chartLabels.row_times_30;
  readonly row_times_45 = chartLabels.row_times_45;
  readonly row_times_60 = chartLabels.row_times_60;
  readonly row_times_75 = chartLabels.row_times_75;
  readonly row_times_mara = chartLabels.row_times_mara;

  app_info: SiteInfo = { ...DEFAULT_SITE_INFO };
  /** Absent before the first sign-in of the run, null after a sign-out. */
  user_info: UserInfo | null | undefined = undefined;
  readonly site_url = this.http.MAINSITEURL;
  device_token: string | null = null;
  device_token_type: string | null = null;
  menu_tiles: MenuTile[] | undefined = undefined;
  spot_info: SpotInfo = emptySpotInfo();
  confirm_spot_info: ConfirmSpotInfo = emptyConfirmSpotInfo();
  login_info: LoginInfo = { user_id: null, location_id: null, email: null };
  user_email: string | undefined = undefined;
  user_locations: unknown[] = [];
  locations: unknown[] = [];
  addr: BillingAddress | undefined = undefined;
  current_workout: CurrentWorkout = {};
  redirect_page = '';
  disconnected = false;
  auto_login: AutoLogin | Record<string, never> = {};
  /** The member who signed in before the push service gave the device id. */
  private memberAwaitingDevice: UserInfo | null = null;
  readonly segment = new BehaviorSubject<unknown>({});
  tab = '';
  row_workouts: unknown = {};

  /** Emits the new member (null at sign-out) whenever the signed-in member changes. */
  readonly memberChanged$: Observable<UserInfo | null> = this.memberChanges.asObservable();

  // ---- site settings ----

  getAppInfo(): SiteInfo {
    return this.app_info;
  }

  /** Replaces the settings whole; a record that is not one leaves them as they were. */
  setAppInfo(info: SiteInfo): void {
    this.app_info = readSiteInfo(info) ?? this.app_info;
  }

  /** Loads the studio's settings afresh; resolves whether they were replaced. Never rejects. */
  async getAppInfoFromServer(): Promise<boolean> {
    this.http.get_cache_clear(this.http.GETAPPINFO);
    try {
      const answer = await this.http.get(this.http.GETAPPINFO, this.http.getHeader(false));
      this.http.get_cache_clear(this.http.GETAPPINFO);
      const info = answer && typeof answer === 'object' ? readSiteInfo(answer.site_info) : null;
      if (!info) return false;
      this.app_info = info;
      return true;
    } catch {
      return false;
    }
  }

  // ---- signed-in member ----

  getUserInfo(): UserInfo | null | undefined {
    return this.user_info;
  }

  /** Puts a member in force; a record without a token signs the member out. */
  setUserInfo(info: UserInfo | null): void {
    const previous = this.user_info;
    const signedIn = info !== null && info !== undefined && info.access_token !== null && info.access_token !== undefined;
    this.user_info = signedIn ? info : null;

    if (signedIn) {
      this.http.setHeader(true, { user_id: info.user_id, access_token: info.access_token });
      // A new session may expire too: its first refusal must sign out again.
      this.http.logoutEventTriggered = false;
    } else {
      this.http.removeMemberHeaders();
    }

    if (memberKeyOf(previous) !== memberKeyOf(this.user_info)) {
      // Answers kept for one member must never reach the next one.
      this.http.clearCache();
      this.memberChanges.next(this.user_info);
    }

    const userId = info?.user_id;
    this.push.setTag('user_id', userId === null || userId === undefined ? null : String(userId)).catch(() => undefined);
  }

  /** Empties the slots that hold one member's records (at sign-out); studio-wide values stay. */
  clearMemberSlots(): void {
    this.addr = undefined;
    this.current_workout = {};
    this.confirm_spot_info = emptyConfirmSpotInfo();
    this.spot_info = emptySpotInfo();
    this.setLoginInfo(null, null, null);
    this.user_email = undefined;
    this.auto_login = {};
  }

  // ---- push registration ----

  /**
   * Registers the device for pushes. Without a known device id there is nothing to register yet:
   * a member who signs in before the push service has answered is remembered, and registered
   * once the id arrives, after the start-up registration so the member's is the one that stays.
   */
  setDeviceToken(user_id: unknown, token: string | null, token_type: string | null): void {
    if (!token) {
      if (this.device_token) return;
      const member = this.user_info;
      this.memberAwaitingDevice = member && memberKeyOf(member) === memberKeyOf({ user_id }) ? member : null;
      return;
    }
    this.device_token = token;
    this.device_token_type = token_type;
    const sent = this.registerDevice(user_id, token, token_type);
    const waiting = this.memberAwaitingDevice;
    this.memberAwaitingDevice = null;
    if (!waiting || memberKeyOf(waiting) === memberKeyOf({ user_id })) return;
    void sent.then(() => {
      // Signed out, or another member signed in, while the first registration was out.
      if (memberKeyOf(this.user_info) !== memberKeyOf(waiting)) return;
      void this.registerDevice(waiting.user_id, token, token_type);
    });
  }

  /** Settles when the server has answered or the request failed; neither is shown. */
  private registerDevice(user_id: unknown, token: string, token_type: string | null): Promise<void> {
    const body = formPairs([
      ['user_id', user_id as string | number | null],
      ['device_token', token],
      ['token_type', token_type],
    ]);
    return this.http.post(this.http.UPDATEDEVICETOKEN, body, this.http.getHeader(true)).then(
      () => undefined,
      () => undefined,
    );
  }

  getDeviceToken(): string | null {
    return this.device_token;
  }

  getDeviceTokenType(): string | null {
    return this.device_token_type;
  }

  // ---- menu ----

  getCustomTilesFromServer(): void {
    this.http
      .get(this.http.GETMENU, this.http.getHeader(true))
      .then((answer) => {
        const tiles = menuTilesOf(answer);
        if (tiles) this.menu_tiles = tiles;
      })
      .catch(() => undefined);
  }

  setMenuTiles(tiles: MenuTile[]): void {
    this.menu_tiles = tiles;
  }

  getMenuTiles(): MenuTile[] | undefined {
    return this.menu_tiles;
  }

  // ---- hand-over slots ----

  setLoginInfo(user_id: unknown, location_id: unknown, email: string | null): void {
    this.login_info.user_id = user_id;
    this.login_info.location_id = location_id;
    this.login_info.email = email;
  }

  getLoginInfo(): LoginInfo {
    return this.login_info;
  }

  set_user_email(email: string | undefined): void {
    this.user_email = email;
  }

  get_user_email(): string | undefined {
    return this.user_email;
  }

  set_user_locations(list: unknown[]): void {
    this.user_locations = list;
  }

  get_user_locations(): unknown[] {
    return this.user_locations;
  }

  setLocations(list: unknown[]): void {
    this.locations = list;
  }

  getLocations(): unknown[] {
    return this.locations;
  }

  setBillingInfo(addr: BillingAddress): void {
    this.addr = addr;
  }

  getBillingInfo(): BillingAddress | undefined {
    return this.addr;
  }

  setCurrentWorkout(workout: unknown, type: CurrentWorkout['type']): void {
    this.current_workout = { workout, type };
  }

  getCurrentWorkout(): CurrentWorkout {
    return this.current_workout;
  }

  storePage(page: string): void {
    this.redirect_page = page;
  }

  getStoredPage(): string {
    return this.redirect_page;
  }

  setDisconnected(flag: boolean): void {
    this.disconnected = flag;
  }

  getDisconnected(): boolean {
    return this.disconnected;
  }

  setFilterInfo(info: unknown): void {
    this.segment.next(info);
  }

  getFilterInfo(): Observable<unknown> {
    return this.segment.asObservable();
  }

  setTab(tab: string): void {
    this.tab = tab;
  }

  getTab(): string {
    return this.tab;
  }

  setRowWorkouts(stats: unknown): void {
    this.row_workouts = stats;
  }

  getRowWorkouts(): unknown {
    return this.row_workouts;
  }

  setCurrentLocation(location: unknown): void {
    this.store.set('current_location', location).catch(() => undefined);
  }

  // ---- studio images ----

  /** The studio's logo on the static-content host ("logo_main.png" or "logo_app.png"). */
  studioLogoUrl(file = 'logo_main.png'): string {
    return withQuery(`${this.staticContentBase()}/pub/${this.site_url}/img/${file}`, { v: this.app_info.cache_version ?? '' });
  }

  /** An icon of the app-icon service for this studio. */
  appIconUrl(icon: string): string {
    return withQuery(`${this.settings.scheme}://${this.settings.iconServiceHost}/`, [
      ['action', 'Vantrel.GetAppIcon'],
      ['domain', this.site_url],
      ['icon', icon],
    ]);
  }

  /** An image of the static-content host by its path (e.g. "/branded-mobile-app/imgs/main_01.png"). */
  staticContentUrl(path: string): string {
    return this.staticContentBase() + path;
  }

  // ---- colours ----

  LightenDarkenColor(col: unknown, amt: number): string {
    return lightenDarkenColor(col, amt);
  }

  getRGBComponents(color: unknown): { R: number; G: number; B: number } {
    return getRGBComponents(color);
  }

  getIdealTextColor(bgColor: unknown): string {
    return getIdealTextColor(bgColor);
  }

  setGradientBackground_HeaderColor(id: string, direction: string, start_step: number, end_step: number): void {
    paintGradientById(this.document, id, this.app_info.header_color, direction, start_step, end_step);
  }

  setGradientBackground_PrimaryColor(id: string, direction: string, start_step: number, end_step: number): void {
    paintGradientById(this.document, id, this.app_info.primary_color, direction, start_step, end_step);
  }

  setGradientBackground_MenuColor(id: string, direction: string, start_step: number, end_step: number): void {
    paintGradientById(this.document, id, this.app_info.menu_color, direction, start_step, end_step);
  }

  setMainColorAsText(id: string): void {
    setTextColorById(this.document, id, this.app_info.primary_color);
  }

  setRadio_HeaderColor(id: string): void {
    setTextColorById(this.document, id, this.app_info.header_color);
  }

  setColorByClassName(className: string, color: unknown): void {
    setTextColorByClassName(this.document, className, color);
  }

  // ---- units and text ----

  convertMeterToMi(m: number): number {
    return convertMeterToMi(m);
  }

  convertMiToMeter(m: number): number {
    return convertMiToMeter(m);
  }

  arrangeString(str: string): string {
    return arrangeString(str);
  }

  // ---- country and state lists ----

  /** A list that fills when the answer comes; it stays empty on failure. */
  getCountries(): CountryRecord[] {
    const list: CountryRecord[] = [];
    this.getCountries1()
      .then((countries) => list.push(...countries))
      .catch(() => undefined);
    return list;
  }

  async getCountries1(): Promise<CountryRecord[]> {
    const answer = await this.http.get(this.countriesUrl(), this.http.getHeader(false));
    return Array.isArray(answer) ? [...(answer as CountryRecord[])] : [];
  }

  getStatesFromCountry(country_code = 'US'): StateRecord[] {
    const list: StateRecord[] = [];
    this.getStatesByCountry(country_code)
      .then((states) => list.push(...states))
      .catch(() => undefined);
    return list;
  }

  async getStatesByCountry(country_code = 'US'): Promise<StateRecord[]> {
    const answer = await this.http.get(this.statesUrl(), this.http.getHeader(false));
    return Array.isArray(answer) ? filterStatesByCountry(answer as StateRecord[], country_code) : [];
  }

  countriesUrl(): string {
    return `${this.staticContentBase()}/v2/vnt/json/countries.json?v=2`;
  }

  statesUrl(): string {
    return `${this.staticContentBase()}/v2/vnt/json/states.json?v=2`;
  }

  private staticContentBase(): string {
    return `${this.settings.scheme}://${this.settings.staticContentHost}`;
  }
}
