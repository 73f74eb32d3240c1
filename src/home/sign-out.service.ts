import { Injectable, inject } from '@angular/core';
import { EventBus } from '../core/event-bus';
import { GlobalProvider } from '../core/global.provider';
import { HttpProvider } from '../core/http.provider';
import { PageRef, RootNavService } from '../core/root-nav.service';
import { tabsNavigationPage } from '../core/root-pages';
import { SIGNED_OUT } from '../core/user-info';
import { UserInfoStore } from '../core/user-info-store';
import { KEY_VALUE_STORE } from '../platform/key-value-store';

/**
 * Signing a member out, from the settings page or when the server refuses
 * the session. Everything that belongs to that member goes: the credentials,
 * the stored record and member record, the hand-over slots and the kept
 * answers. Studio-wide values (zone settings, menu, selections) stay.
 */
@Injectable({ providedIn: 'root' })
export class SignOutService {
  private readonly global = inject(GlobalProvider);
  private readonly http = inject(HttpProvider);
  private readonly userInfoStore = inject(UserInfoStore);
  private readonly store = inject(KEY_VALUE_STORE);
  private readonly rootNav = inject(RootNavService);
  private readonly events = inject(EventBus);
  private watching = false;

  /** Signs out on the server's first refusal of a session; registered once, at start. */
  watchUnauthorized(): void {
    if (this.watching) return;
    this.watching = true;
    this.events.on('unauthorizedLogout').subscribe(() => void this.signOut(tabsNavigationPage));
  }

  async signOut(nextRoot: PageRef): Promise<void> {
    this.global.setUserInfo(SIGNED_OUT);
    this.global.clearMemberSlots();
    this.http.clearCache();
    await this.userInfoStore.clear().catch(() => undefined);
    await this.store.remove('full_user_info').catch(() => undefined);
    await this.rootNav.setRoot(nextRoot);
  }
}
