import { ChangeDetectionStrategy, Component, DestroyRef, Injector, OnInit, afterNextRender, computed, inject, signal, viewChild } from '@angular/core';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { GlobalProvider } from '../../core/global.provider';
import { failureMessage } from '../../core/http-failure';
import { HttpProvider } from '../../core/http.provider';
import { menuTilesOf } from '../../core/menu-tile';
import { MessageProvider } from '../../core/message.provider';
import { PAGE_FAILURE_TEXT, PageAreaComponent } from '../../core/page-area.component';
import { PageLifecycle } from '../../core/page-lifecycle';
import { UserInfo } from '../../core/user-info';
import { UserProvider } from '../../core/user.provider';
import { APP_FOREGROUND } from '../../platform/app-foreground';
import { startTab } from './start-tab';
import { NO_TAB_TITLES, TabTitles, titlesFromTiles, visibleTabs } from './tab-table';

export const MENU_FAILURE_TEXT = "The studio's menu could not be loaded.";

/**
 * The tab shell: the routed pages above a bottom tab bar whose tabs follow the
 * signed-in member and the studio's menu. It opens the start tab itself.
 */
@Component({
  selector: 'page-tabs-navigation',
  imports: [PageAreaComponent, IonTabBar, IonTabButton, IonIcon, IonLabel, IonButton],
  templateUrl: './tabs-navigation.page.html',
  styleUrl: './tabs-navigation.page.scss',
  host: { class: 'ion-page', 'data-page': 'TabsNavigationPage' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TabsNavigationPage implements OnInit, PageLifecycle {
  private readonly global = inject(GlobalProvider);
  private readonly http = inject(HttpProvider);
  private readonly router = inject(Router);
  private readonly injector = inject(Injector);
  private readonly messages = inject(MessageProvider);
  private readonly pageArea = viewChild(PageAreaComponent);

  /** The member as last read from the app state; null shows the guest's tabs. */
  protected readonly user_info = signal<UserInfo | null>(null);
  protected readonly titles = signal<TabTitles>(NO_TAB_TITLES);
  protected readonly tabs = computed(() => visibleTabs(this.user_info() !== null, this.titles()));
  /** The tab drawn in the studio's icon colour, with that colour. */
  private readonly colouredTab = signal<{ tab: number; color: string | null } | null>(null);
  /** Menu loads under way; while one is, the page area may yet get its start tab. */
  private readonly menuLoads = signal(0);
  /** Set when the start tab could not be opened: no usable menu, or its page could not be built. */
  private readonly startUnavailable = signal(false);
  /** What the empty page area shows once nothing is on its way to it. */
  protected readonly showsNotice = computed(
    () => this.startUnavailable() && (this.pageArea()?.empty() ?? true) && this.menuLoads() === 0 && !this.router.currentNavigation(),
  );
  protected readonly noticeText = PAGE_FAILURE_TEXT;
  /** Set once a tab has been opened, by the start tab or by the member. */
  private tabOpened = false;
  /** A member is told of a failed menu load once at most, and not after an answer carried a menu. */
  private mayTellMenuFailure = true;
  private lastLoadFailed = false;
  private destroyed = false;

  constructor() {
    const destroyRef = inject(DestroyRef);
    destroyRef.onDestroy(() => (this.destroyed = true));
    afterNextRender(() => this.startTabShortcut());
    const stopWatching = inject(APP_FOREGROUND).onReturn(() => {
      if (this.lastLoadFailed || this.startUnavailable()) this.tryAgain();
    });
    destroyRef.onDestroy(stopWatching);
  }

  ngOnInit(): void {
    void this.getCustomTiles();
  }

  /** Runs when the shell becomes the active root page again (and when first shown). */
  ionViewDidEnter(): void {
    void this.getCustomTiles();
  }

  selectTab(tab: number, route: string): void {
    this.tabOpened = true;
    this.startUnavailable.set(false);
    try {
      if (route === 'book-appointment') {
        // Created only when needed: building the selections service asks for the locations again.
        this.injector.get(UserProvider).selectToday();
      }
      // A page that cannot be built is reported and undone by the page area.
      void this.router.navigateByUrl('/' + route);
      this.colourTab(tab);
    } catch {
      // The bar stays usable whatever a page does when it opens.
    }
  }

  /** The menu load: names the tabs and, on the first non-empty menu, opens the start tab. */
  async getCustomTiles(): Promise<void> {
    let answer: unknown;
    this.menuLoads.update((count) => count + 1);
    try {
      answer = await this.http.get(this.http.GETMENU, this.http.getHeader(true));
    } catch (failure) {
      this.menuLoadFailed(failure);
      return;
    } finally {
      this.menuLoads.update((count) => count - 1);
    }
    const tiles = menuTilesOf(answer);
    if (!tiles) {
      this.menuLoadFailed(undefined);
      return;
    }
    this.mayTellMenuFailure = false;
    this.lastLoadFailed = false;
    this.global.setMenuTiles(tiles);
    this.titles.update((titles) => titlesFromTiles(titles, tiles));
    this.readMember();
    if (tiles.length > 0) this.openStartTab();
    else this.noteNoStartTab();
  }

  /** The notice's button, and the return to the foreground after a failure: the menu afresh, then the start tab. */
  protected tryAgain(): void {
    if (this.destroyed) return;
    this.startUnavailable.set(false);
    // An empty menu is kept like any answer; asking again must reach the server.
    this.http.get_cache_clear(this.http.GETMENU);
    void this.getCustomTiles();
  }

  /** The page area could not build the shell's first page and has nothing to go back to. */
  protected startPageFailed(): void {
    this.tabOpened = false;
    this.startUnavailable.set(true);
  }

  protected colourOf(tab: number): string | null {
    const coloured = this.colouredTab();
    return coloured?.tab === tab ? coloured.color : null;
  }

  private startTabShortcut(): void {
    const held = this.global.getMenuTiles();
    if (held && held.length > 0) {
      this.readMember();
      this.openStartTab();
    } else {
      void this.getCustomTiles();
    }
  }

  /**
   * Nothing changes for a guest. A member keeps the member's tabs, named from
   * the menu held since an earlier load when there is one (and opened from it),
   * and is told once.
   */
  private menuLoadFailed(failure: unknown): void {
    if (this.destroyed) return;
    this.lastLoadFailed = true;
    if (this.global.getUserInfo()) {
      this.readMember();
      const held = this.global.getMenuTiles();
      if (held && held.length > 0) {
        this.titles.update((titles) => titlesFromTiles(titles, held));
        this.openStartTab();
      }
      if (this.mayTellMenuFailure) {
        this.mayTellMenuFailure = false;
        void this.messages.showMessage(failureMessage(failure, MENU_FAILURE_TEXT));
      }
    }
    this.noteNoStartTab();
  }

  private noteNoStartTab(): void {
    if (!this.tabOpened && !this.destroyed) this.startUnavailable.set(true);
  }

  private readMember(): void {
    this.user_info.set(this.global.getUserInfo() ?? null);
  }

  /**
   * Once per shell: a later menu answer (the shell entered again, a slow
   * answer) must not take the member away from the page they are on.
   */
  private openStartTab(): void {
    if (this.tabOpened || this.destroyed) return;
    const start = startTab(this.user_info() !== null);
    this.selectTab(start.id, start.route);
  }

  private colourTab(tab: number): void {
    if (!this.tabs().some((entry) => entry.id === tab)) return;
    this.colouredTab.set({ tab, color: this.global.getAppInfo().icon_color ?? null });
  }
}
