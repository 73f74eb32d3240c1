import { ChangeDetectionStrategy, Component, inject, model, signal } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { at } from 'ionicons/icons';
import { GlobalProvider } from '../../core/global.provider';
import { ValidationProvider } from '../../core/validation.provider';
import { focusedBorder, leftBorder } from '../field-border';

/**
 * The outlined e-mail field of the signed-out cards that ask for nothing but an
 * address. Its outline follows focus and the address check; the page runs the
 * same check again when the member presses on.
 */
@Component({
  selector: 'account-email-field',
  imports: [IonInput, IonIcon],
  templateUrl: './email-field.component.html',
  styleUrl: './email-field.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EmailFieldComponent {
  private readonly global = inject(GlobalProvider);
  private readonly validation = inject(ValidationProvider);

  readonly email = model('');

  protected readonly atIcon = at;
  protected readonly border = signal(this.global.default_border_color);

  protected typed(value: string | null | undefined): void {
    this.email.set(value ?? '');
  }

  protected onFocus(): void {
    this.border.set(focusedBorder(this.global));
  }

  protected offFocus(): void {
    this.border.set(leftBorder(this.global, this.validation.email(this.email())));
  }
}
