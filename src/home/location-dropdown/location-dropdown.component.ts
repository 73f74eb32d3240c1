import { ChangeDetectionStrategy, Component, inject, input, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonIcon } from '@ionic/angular/ion-icon';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { chevronDown } from 'ionicons/icons';
import { GlobalProvider } from '../../core/global.provider';
import { LocationRecord } from '../../core/location-record';
import { SiteProvider } from '../../core/site.provider';
import { UserProvider } from '../../core/user.provider';
import { LocationModalComponent } from '../location-modal/location-modal.component';

/**
 * The header bar with the selected location's name. A tap opens the list of
 * the studio's locations; the bar itself has no output, its one effect goes
 * through the selected location of UserProvider.
 */
@Component({
  selector: 'location-dropdown-component',
  imports: [IonIcon],
  templateUrl: './location-dropdown.component.html',
  styleUrl: './location-dropdown.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LocationDropdownComponent {
  private readonly global = inject(GlobalProvider);
  private readonly site = inject(SiteProvider);
  private readonly user = inject(UserProvider);
  private readonly modalController = inject(ModalController);

  /** "light" on light backgrounds (black text); anything else gives white text for coloured headers. */
  readonly template = input<string>('dark');

  protected readonly selected = signal<LocationRecord>({});
  /** Only decides whether a tap opens the list. */
  private locationList: readonly unknown[] | null = null;
  private listOpen = false;

  constructor() {
    addIcons({ chevronDown });

    const held = this.global.getLocations();
    if (Array.isArray(held) && held.length > 0) {
      this.locationList = held;
    } else {
      this.site
        .getLocations()
        .pipe(takeUntilDestroyed())
        .subscribe((list) => (this.locationList = list));
    }

    this.user
      .getSelectedLocation()
      .pipe(takeUntilDestroyed())
      .subscribe((location) => this.selected.set(location ?? {}));
  }

  async openPopupPage(): Promise<void> {
    if (!this.locationList || this.locationList.length === 0) return;
    // A second tap while the list is opening or open would stack a second list under the first.
    if (this.listOpen) return;
    this.listOpen = true;
    try {
      const modal = await this.modalController.create({ component: LocationModalComponent });
      void modal.onDidDismiss().then(() => (this.listOpen = false));
      await modal.present();
    } catch (error) {
      this.listOpen = false;
      console.error('location list could not be opened', error);
    }
  }
}
