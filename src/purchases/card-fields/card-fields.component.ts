import { ChangeDetectionStrategy, Component, inject, input, output } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { cardOutline } from 'ionicons/icons';
import { GlobalProvider } from '../../core/global.provider';
import { CardField } from '../card-entry';
import { FieldBorders } from '../field-borders';

/**
 * The typed card's four fields: number, expiry, security code and the name on
 * the card. The values stay in the host page's form; the host checks a field
 * when the member leaves it.
 */
@Component({
  selector: 'purchases-card-fields',
  imports: [IonInput, IonIcon, ReactiveFormsModule],
  templateUrl: './card-fields.component.html',
  styleUrl: './card-fields.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CardFieldsComponent {
  private readonly global = inject(GlobalProvider);

  readonly group = input.required<FormGroup<Record<CardField, FormControl<string>>>>();
  readonly borders = input.required<FieldBorders<CardField>>();
  /** The checkout's fields (phone keypad, masked code) or the billing information page's. */
  readonly variant = input<'checkout' | 'billing'>('checkout');
  readonly left = output<CardField>();

  protected readonly cardIcon = cardOutline;
  protected readonly icon = (name: string) => this.global.appIconUrl(name);

  protected focus(field: CardField): void {
    this.borders().focus(field);
  }

  protected leave(field: CardField): void {
    this.left.emit(field);
  }
}
