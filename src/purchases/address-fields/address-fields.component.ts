import { DOCUMENT } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, input, output } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { AddressField, CountryStates, addressFieldInError } from '../bill-address/address-form';
import { FieldBorders } from '../field-borders';

const SCROLL_DELAY_MS = 500;

/**
 * The billing address fields: the country select, the address lines and city,
 * and the state select beside the postal code. A field is checked, and its
 * border shows the result, when the member leaves it.
 */
@Component({
  selector: 'purchases-address-fields',
  imports: [IonInput, IonSelect, IonSelectOption, ReactiveFormsModule],
  templateUrl: './address-fields.component.html',
  styleUrl: './address-fields.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AddressFieldsComponent {
  private readonly document = inject(DOCUMENT);

  readonly group = input.required<FormGroup<Record<AddressField, FormControl<string>>>>();
  readonly borders = input.required<FieldBorders<AddressField>>();
  readonly choices = input.required<CountryStates>();
  readonly addressTwoPlaceholder = input('Address 2');
  readonly countryChange = output<string>();

  protected chooseCountry(code: unknown): void {
    this.countryChange.emit(typeof code === 'string' ? code : '');
  }

  /** Brings the chosen option into view once the option list has opened. */
  protected onSelectClicked(): void {
    setTimeout(() => {
      this.document.querySelector('ion-alert .alert-radio-button[aria-checked="true"]')?.scrollIntoView({ block: 'center' });
    }, SCROLL_DELAY_MS);
  }

  protected onFocus(field: AddressField): void {
    this.borders().focus(field);
  }

  protected offFocus(field: AddressField): void {
    this.borders().leave(field, addressFieldInError(field, this.group().controls[field].getRawValue()));
  }
}
