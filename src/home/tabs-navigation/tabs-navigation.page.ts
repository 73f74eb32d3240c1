import { ChangeDetectionStrategy, Component, DestroyRef, Injector, OnInit, afterNextRender, computed, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { GlobalProvider } from '../../core/global.provider';
import { HttpProvider } from '../../core/http.provider';
import { menuTilesOf } from '../../core/menu-tile';
import { PageAreaComponent } from '../../core/page-area.component';
import { PageLifecycle } from '../../core/page-lifecycle';
import { UserInfo } from '../../core/user-info';
import { UserProvider } from '../../core/user.provider';
import { NO_TAB_TITLES, TabTitles, titlesFromTiles, visibleTabs } from './tab-table';

/**
 * The tab shell: the routed pages above a bottom tab bar whose tabs follow the
 * signed-in member and the studio's menu. It opens the start tab itself.
 */
@Component({
  selector: 'page-tabs-navigation',
  imports: [PageAreaComponent, IonTabBar, IonTabButton, IonIcon, IonLabel],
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

  /** The member as last read from the app state; null shows the guest's tabs. */
  protected readonly user_info = signal<UserInfo | null>(null);
  protected readonly titles = signal<TabTitles>(NO_TAB_TITLES);
  protected readonly tabs = computed(() => visibleTabs(this.user_info() !== null, this.titles()));
  /** The tab drawn in the studio's icon colour, with that colour. */
  private readonly colouredTab = signal<{ tab: number; color: string | null } | null>(null);
  /** Set once a tab has been opened, by the start tab or by the member. */
  private tabOpened = false;
  private destroyed = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => (this.destroyed = true));
    afterNextRender(() => this.startTabShortcut());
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
    try {
      if (route === 'book-appointment') {
        // Created only when needed: building the selections service asks for the locations again.
        this.injector.get(UserProvider).selectToday();
      }
      this.router.navigateByUrl('/' + route).catch(() => undefined);
      this.colourTab(tab);
    } catch {
      // The bar stays usable whatever a page does when it opens.
    }
  }

  /** The menu load: names the tabs and, on the first non-empty menu, opens the start tab. */
  async getCustomTiles(): Promise<void> {
    let answer: any;
    try {
      answer = await this.http.get(this.http.GETMENU, this.http.getHeader(true));
    } catch {
      return;
    }
    const tiles = menuTilesOf(answer);
    if (!tiles) return;
    this.global.setMenuTiles(tiles);
    this.titles.update((titles) => titlesFromTiles(titles, tiles));
    if (tiles.length > 0) {
      this.readMember();
      this.openStartTab();
    }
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

  private readMember(): void {
    this.user_info.set(this.global.getUserInfo() ?? null);
  }

  /**
   * Once per shell: a later menu answer (the shell entered again, a slow
   * answer) must not take the member away from the page they are on.
   */
  private openStartTab(): void {
    if (this.tabOpened || this.destroyed) return;
    if (this.user_info()) this.selectTab(3, 'main');
    else this.selectTab(1, 'club-locator');
  }

  private colourTab(tab: number): void {
    if (!this.tabs().some((entry) => entry.id === tab)) return;
    this.colouredTab.set({ tab, color: this.global.getAppInfo().icon_color ?? null });
  }
}
