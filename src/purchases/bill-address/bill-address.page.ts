import { ChangeDetectionStrategy, Component, DestroyRef, ElementRef, inject, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { stepBackOr } from '../../core/step-back';
import { EventBus } from '../../core/event-bus';
import { GlobalProvider } from '../../core/global.provider';
import { BillingAddress } from '../../core/hand-over';
import { HttpProvider } from '../../core/http.provider';
import { MessageProvider } from '../../core/message.provider';
import { PageLifecycle } from '../../core/page-lifecycle';
import { returnTo } from '../../core/return-to';
import { GoogleMapProvider } from '../../home/google-map.provider';
import { AddressFieldsComponent } from '../address-fields/address-fields.component';
import { FIX_ERRORS, FieldBorders } from '../field-borders';
import { PageHeaderComponent } from '../page-header/page-header.component';
import { StudioLook } from '../studio-look';
import { AddressField, CHECKED_ADDRESS_FIELDS, CountryStates, addressFieldInError, addressForm } from './address-form';

/** The form never moves the map, so every address carries this centre. */
export const MAP_CENTRE = { latitude: -34.929, longitude: 138.601 };
const MAP_ZOOM = 8;
const MAP_DELAY_MS = 500;

/**
 * "Billing Address": the address that goes with a typed card at checkout.
 * SUBMIT hands it to the checkout (the event and the billing-address slot)
 * and returns there; Back and CANCEL return without it. Every opening starts
 * with an empty form.
 */
@Component({
  selector: 'page-bill-address',
  imports: [IonContent, IonButton, PageHeaderComponent, AddressFieldsComponent],
  templateUrl: './bill-address.page.html',
  styleUrl: './bill-address.page.scss',
  host: { class: 'ion-page', 'data-page': 'BillAddressPage' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BillAddressPage implements PageLifecycle {
  private readonly global = inject(GlobalProvider);
  private readonly messages = inject(MessageProvider);
  private readonly events = inject(EventBus);
  private readonly maps = inject(GoogleMapProvider);
  private readonly back = stepBackOr('/checkout');
  private readonly toCheckout = returnTo('/checkout');

  protected readonly look = new StudioLook(this.global);
  protected readonly form = addressForm();
  protected readonly borders = new FieldBorders<AddressField>(this.global);
  protected readonly countryStates = new CountryStates(inject(HttpProvider), this.global);
  private readonly mapBox = viewChild<ElementRef<HTMLElement>>('map');
  private mapTimer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    this.countryStates.loadCountries();
    void this.countryStates.loadDefault();
    inject(DestroyRef).onDestroy(() => clearTimeout(this.mapTimer));
  }

  /** A page kept from an earlier opening starts again empty, and draws its map again. */
  ionViewWillEnter(): void {
    this.look.refresh();
    this.form.reset();
    this.borders.clear();
    this.countryStates.reset();
  }

  ionViewDidEnter(): void {
    clearTimeout(this.mapTimer);
    this.mapTimer = setTimeout(() => {
      const box = this.mapBox()?.nativeElement;
      if (box) void this.maps.loadMap(MAP_CENTRE, box, MAP_ZOOM);
    }, MAP_DELAY_MS);
  }

  ionViewWillLeave(): void {
    clearTimeout(this.mapTimer);
  }

  /** A new country empties the state: a state of the country before is no state of this one. */
  protected clickCountry(country: string): void {
    if (country === this.countryStates.selectedCountry()) return;
    this.form.controls.state.setValue('');
    void this.countryStates.choose(country);
  }

  protected async doSubmit(): Promise<void> {
    const values = this.form.getRawValue();
    if (CHECKED_ADDRESS_FIELDS.some((field) => addressFieldInError(field, values[field]))) {
      void this.messages.showMessage(FIX_ERRORS);
      return;
    }
    const address: BillingAddress = { addr: { ...values }, position: { ...MAP_CENTRE } };
    this.events.publish('closeBillingAddressPage', address);
    this.global.setBillingInfo(address);
    await this.toCheckout();
  }

  protected goBack(): void {
    this.back.goBack();
  }
}
