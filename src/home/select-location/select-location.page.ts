/*
 * Builds two lists of locations from what GlobalProvider holds and leads from a picked one to the
 * log-in or sign-up page. The lists are signals, filled at construction and computed again from
 * GlobalProvider at each search input, so a list replaced in between shows only at the next input.
 * A pick travels through GlobalProvider's login info, which is set before the next page is pushed.
 * Colours and logo are read once, when the page is built.
 */
import { ChangeDetectionStrategy, Component, Type, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { getIdealTextColor } from '../../core/colour';
import { GlobalProvider } from '../../core/global.provider';
import { LocationChoice } from '../../core/location-choice';
import { RootNavService } from '../../core/root-nav.service';
import { loginPage } from '../../core/root-pages';
import { MemberLocation, isPlaceholderChoice, memberLocations, titleMatches } from './location-lists';

/**
 * Only a six-digit hex colour such as "#29335c" is passed on to getIdealTextColor; an unset colour
 * (""), a short "#fff" or a colour name gets the dark #222222 instead.
 */
function readableOn(background: string): string {
  return /^#[0-9a-f]{6}$/i.test(background) ? getIdealTextColor(background) : '#222222';
}

const signupPage = (): Promise<Type<unknown>> => import('../../account/signup/signup.page').then((m) => m.SignupPage);

/**
 * The second step of the e-mail-first entry: the member's own locations to
 * log in at, and every location to sign up at, both narrowed by name. The
 * lists come from what the e-mail-first page left in GlobalProvider.
 */
@Component({
  selector: 'page-select-location',
  imports: [IonContent, IonSearchbar, IonCard, IonCardHeader, IonCardTitle, IonCardContent, IonButton],
  templateUrl: './select-location.page.html',
  styleUrl: './select-location.page.scss',
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SelectLocationPage {
  private readonly global = inject(GlobalProvider);
  private readonly rootNav = inject(RootNavService);

  protected readonly locations = signal<LocationChoice[]>([]);
  protected readonly sign_up_locations = signal<LocationChoice[]>([]);
  protected search_string = '';
  protected readonly backgroundColor = this.global.getAppInfo().menu_color ?? '';
  protected readonly buttonColor = this.global.getAppInfo().primary_color ?? '';
  // Headings and button labels stay readable on whatever colours the studio picked.
  protected readonly sectionTitleColor = readableOn(this.backgroundColor);
  protected readonly buttonTextColor = readableOn(this.buttonColor);
  protected readonly logoUrl = this.global.studioLogoUrl();

  constructor() {
    this.filterLocations();
  }

  filterLocations(): void {
    this.locations.set(memberLocations(this.allLocations(), this.ownLocations()));
    // The member's own locations are not taken out here. The copy gives the signal an array of its
    // own, so setting it notifies even when GlobalProvider still holds the same list.
    this.sign_up_locations.set([...this.allLocations()]);
  }

  onInput(event: Event): void {
    const value = (event as CustomEvent<{ value?: string | null }>).detail?.value;
    this.search_string = value ?? '';
    // Each input filters the full lists again, not the ones on show, so deleting a letter brings
    // entries back.
    this.locations.set(titleMatches(memberLocations(this.allLocations(), this.ownLocations()), this.search_string));
    this.sign_up_locations.set(titleMatches(this.allLocations(), this.search_string));
  }

  /** A listed entry carries no member id, so the log-in road leaves it without a value. */
  async goToLogin(user_id: unknown, location_id: unknown): Promise<void> {
    this.global.setLoginInfo(user_id, location_id, this.global.get_user_email() ?? null);
    await this.rootNav.push(loginPage);
  }

  async goToSignUp(location_id: unknown): Promise<void> {
    // The member id is the empty text on this road, while the log-in road passes on what it was
    // given; a missing e-mail becomes null on both.
    this.global.setLoginInfo('', location_id, this.global.get_user_email() ?? null);
    await this.rootNav.push(signupPage);
  }

  protected isPlaceholder(entry: LocationChoice): boolean {
    return isPlaceholderChoice(entry);
  }

  /**
   * Anything but an array, such as a list not yet set, counts as empty, so the filters can run on
   * it.
   */
  private allLocations(): LocationChoice[] {
    const list = this.global.getLocations();
    return Array.isArray(list) ? (list as LocationChoice[]) : [];
  }

  private ownLocations(): MemberLocation[] {
    const list = this.global.get_user_locations();
    return Array.isArray(list) ? (list as MemberLocation[]) : [];
  }
}
