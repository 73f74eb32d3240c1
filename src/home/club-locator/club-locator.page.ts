/*
 * Fetches the studio's locations, orders them by distance from a reference position and lets the
 * guest narrow the list by text and pick an entry. The constructor starts the chain: the position
 * is settled first and the list is requested after it, because the distances are measured from
 * currentPos. all_locations keeps the full ordered list, locations the part the latest search
 * leaves, and cards the part of that which gets a card. Picking an entry records it with the user
 * provider and then opens login or class booking.
 */
import { ChangeDetectionStrategy, Component, afterNextRender, computed, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { addIcons } from 'ionicons';
import { arrowBack, chevronForward } from 'ionicons/icons';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { GlobalProvider } from '../../core/global.provider';
import { HttpProvider } from '../../core/http.provider';
import { LoadingOverlay } from '../../core/loading-overlay';
import { addressLine } from '../../core/location-record';
import { RootNavService } from '../../core/root-nav.service';
import { siteSwitches } from '../../core/site-info';
import { UserProvider } from '../../core/user.provider';
import { BUILD_SETTINGS } from '../../core/vnt-config.provider';
import { GEOLOCATION, PhonePosition } from '../../platform/geolocation';
import { KEY_VALUE_STORE } from '../../platform/key-value-store';
import { GoogleMapProvider } from '../google-map.provider';
import { LocatorEntry, buildLocatorList, isCardHidden, locationsOf, searchLocations } from './locator-list';
import { referencePosition } from './reference-position';

/**
 * Lets a guest find the studio location nearest the phone and choose it.
 * Distances only order the list; the page shows neither a map nor figures.
 */
@Component({
  selector: 'page-club-locator',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonContent, IonSearchbar, IonList, IonItem, IonLabel],
  templateUrl: './club-locator.page.html',
  styleUrl: './club-locator.page.scss',
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ClubLocatorPage {
  private readonly http = inject(HttpProvider);
  private readonly global = inject(GlobalProvider);
  private readonly user = inject(UserProvider);
  private readonly maps = inject(GoogleMapProvider);
  private readonly geolocation = inject(GEOLOCATION);
  private readonly store = inject(KEY_VALUE_STORE);
  private readonly overlay = inject(LoadingOverlay);
  private readonly router = inject(Router);
  private readonly rootNav = inject(RootNavService);
  private readonly settings = inject(BUILD_SETTINGS);

  /** The accepted locations nearest first; the base of every search. */
  all_locations: LocatorEntry[] = [];
  /** The entries the search leaves, in the full list's order. */
  readonly locations = signal<LocatorEntry[]>([]);
  searchString = '';
  /**
   * A copy, so the page does not hold the settings object itself. Field initialisers run in order,
   * so settings has to stay declared above this line.
   */
  currentPos: PhonePosition = { ...this.settings.fallbackPosition };

  /**
   * Entries without a card are filtered out only here; they stay in all_locations and in the list
   * passed to setLocations.
   */
  protected readonly cards = computed(() =>
    this.locations().filter((entry) => !isCardHidden(entry, this.global.site_url, this.settings.demoStudioDomain)),
  );
  protected readonly logoUrl = this.global.studioLogoUrl('logo_main.png');
  protected readonly addressLine = addressLine;

  constructor() {
    addIcons({ arrowBack, chevronForward });
    // Runs once after the first render, when the template's elements exist; in the constructor
    // body they would not be there yet.
    afterNextRender(() => {
      this.global.setGradientBackground_MenuColor('locator-header', 'top', 0, 2);
      this.global.setGradientBackground_MenuColor('cl-image-row', 'top', -10, 0);
    });
    // A constructor cannot wait, so the page appears with an empty list that fills when the load
    // ends.
    void this.locate();
  }

  /** The guest's first page: with nothing before it in the history, the arrow does nothing. */
  protected goBack(): void {
    this.rootNav.back();
  }

  /**
   * Null and undefined count as the empty text, which brings the whole list back. The search
   * starts from all_locations and not from the last result, so deleting a letter widens the list
   * again.
   */
  protected search(text: string | null | undefined): void {
    this.searchString = text ?? '';
    this.locations.set(searchLocations(this.all_locations, this.searchString));
  }

  protected selectLocation(entry: LocatorEntry): void {
    // Set before the navigation starts, so the choice is already made when the next page opens.
    this.user.setSelectedLocation(entry);
    const route = siteSwitches.serviceBookingsFeature(this.global.getAppInfo()) ? 'login' : 'book-class';
    void this.router.navigateByUrl('/' + route);
  }

  private async locate(): Promise<void> {
    // Gives the fallback on a refusal or a timeout instead of failing, so the list is requested in
    // those cases too.
    const { position, fromPhone } = await referencePosition(this.geolocation, this.settings.fallbackPosition);
    this.currentPos = position;
    // Other pages read the remembered position as the phone's own; the fallback is not.
    if (fromPhone) this.maps.storeCurrentPosition(position);
    this.global.setCurrentLocation(-1);
    await this.loadLocations(true);
  }

  /**
   * Empties both lists and requests them anew. An answer without a list is asked for once more:
   * the first call passes true and the repeat false, so there are at most two requests. A failed
   * request is not repeated, and an empty list counts as a proper answer.
   */
  private async loadLocations(mayRepeat: boolean): Promise<void> {
    this.all_locations = [];
    this.locations.set([]);
    const overlay = await this.overlay.showPlain();
    let answer: unknown;
    try {
      answer = await this.http.get(this.http.LOCATIONS, this.http.getHeader(false));
    } catch {
      overlay.dismiss();
      console.warn('club locator: locations could not be loaded');
      return;
    }
    // Must come before the repeat below, which opens an overlay of its own.
    overlay.dismiss();

    const list = locationsOf(answer);
    if (list === null) {
      this.global.setLocations([]);
      if (mayRepeat) await this.loadLocations(false);
      return;
    }
    // Stores the list as received, without distances and with duplicates still in it. The write is
    // not awaited and its failure is ignored, since the page works from memory.
    this.store.set('locations', list).catch(() => undefined);
    const origin = { lat: this.currentPos.latitude, lng: this.currentPos.longitude };
    this.all_locations = buildLocatorList(list, (record) => this.maps.getDistance(record, origin));
    // Text typed before the list came is not applied: the whole list shows until the text changes.
    this.locations.set([...this.all_locations]);
    // The signal and the provider each get their own array, so reordering one leaves all_locations
    // as it is; the entries themselves are shared.
    this.global.setLocations([...this.all_locations]);
  }
}
