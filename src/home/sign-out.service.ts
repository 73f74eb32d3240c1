import { DOCUMENT, Injectable, inject } from '@angular/core';
import { EventBus } from '../core/event-bus';
import { GlobalProvider } from '../core/global.provider';
import { HttpProvider } from '../core/http.provider';
import { dismissOpenDialogs } from '../core/open-overlays';
import { PageRef, RootNavService } from '../core/root-nav.service';
import { tabsNavigationPage } from '../core/root-pages';
import { SIGNED_OUT } from '../core/user-info';
import { UserInfoStore } from '../core/user-info-store';
import { KEY_VALUE_STORE } from '../platform/key-value-store';

/**
 * What the store keeps for the signed-in member besides the record itself:
 * the member record of the home page and the challenge pages' hand-overs
 * (a challenge with the member's id, their leaderboard row and figures).
 */
const MEMBER_STORE_KEYS = ['full_user_info', 'lead_data', 'user_leader', 'current_challenge'] as const;

/**
 * Signing a member out, from the settings page or when the server refuses
 * the session. Everything that belongs to that member goes: the credentials,
 * the stored record and the member's other stored records, the hand-over
 * slots and the kept answers; so do the dialogs of the pages that go.
 * Studio-wide values (zone settings, menu, location and day) stay.
 */
@Injectable({ providedIn: 'root' })
export class SignOutService {
  private readonly global = inject(GlobalProvider);
  private readonly http = inject(HttpProvider);
  private readonly userInfoStore = inject(UserInfoStore);
  private readonly store = inject(KEY_VALUE_STORE);
  private readonly rootNav = inject(RootNavService);
  private readonly events = inject(EventBus);
  private readonly document = inject(DOCUMENT);
  private watching = false;

  /** Signs out on the server's first refusal of a session; registered once, at start. */
  watchUnauthorized(): void {
    if (this.watching) return;
    this.watching = true;
    this.events.on('unauthorizedLogout').subscribe(() => void this.signOutRefused());
  }

  /** Forgets the member, then shows `nextRoot`; the stored record is gone before the new root appears. */
  async signOut(nextRoot: PageRef): Promise<void> {
    await this.forgetMember();
    await this.showRoot(nextRoot);
  }

  private async signOutRefused(): Promise<void> {
    // A refusal that reaches a guest (a request still out when the member left, or a stored record
    // without its token) has no session to end: the member data still goes, but the guest keeps the
    // page they are on instead of being thrown back to the start.
    const signedIn = !!this.global.getUserInfo();
    await this.forgetMember();
    if (signedIn) await this.showRoot(tabsNavigationPage);
  }

  /** A new root discards the pages; a dialog or sheet one of them opened must not stay over the next. */
  private async showRoot(page: PageRef): Promise<void> {
    await dismissOpenDialogs(this.document);
    await this.rootNav.setRoot(page);
  }

  private async forgetMember(): Promise<void> {
    this.global.setUserInfo(SIGNED_OUT);
    this.global.clearMemberSlots();
    this.http.clearCache();
    await this.userInfoStore.clear().catch(() => console.warn('the stored member could not be cleared'));
    await Promise.all(
      MEMBER_STORE_KEYS.map((key) => this.store.remove(key).catch(() => console.warn(`the stored ${key} could not be cleared`))),
    );
  }
}
