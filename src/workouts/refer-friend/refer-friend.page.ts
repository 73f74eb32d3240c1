import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { chevronBack } from 'ionicons/icons';
import { focusedBorder, leftBorder } from '../../account/field-border';
import { GlobalProvider } from '../../core/global.provider';
import { MessageProvider } from '../../core/message.provider';
import { ValidationProvider } from '../../core/validation.provider';
import { bookedClassLook } from '../../schedule/confirm-pick-enrolled/booked-class-look';
import { stepBackOr } from '../../core/step-back';

export type FriendField = 'first_name' | 'last_name' | 'email' | 'phone';

/** INVITE has no way to send a friend's details: the studio server takes none. */
export const INVITE_NOT_AVAILABLE = 'Invitations from this form are not available yet. Use Refer A Friend in My Profile.';

interface FieldRow {
  key: FriendField;
  placeholder: string;
  type: 'text' | 'email' | 'tel';
  icon: string;
}

// Icons as files: an icon imported in code would join the one icon module every page loads at start.
const icon = (name: string) => `assets/icon/ionicons/${name}.svg`;

const ROWS: FieldRow[] = [
  { key: 'first_name', placeholder: 'First Name', type: 'text', icon: icon('person-outline') },
  { key: 'last_name', placeholder: 'Last Name', type: 'text', icon: icon('person-outline') },
  { key: 'email', placeholder: 'Email Address', type: 'email', icon: icon('at') },
  { key: 'phone', placeholder: 'Phone', type: 'tel', icon: icon('call-outline') },
];

/**
 * A form for a friend's name, e-mail address and phone number, to refer the
 * friend for a guest pass. Each field is checked when it is left; the border
 * colour is the only sign. Nothing is stored or sent.
 */
@Component({
  selector: 'page-refer-friend',
  imports: [ReactiveFormsModule, IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, IonItem, IonInput],
  templateUrl: './refer-friend.page.html',
  styleUrl: './refer-friend.page.scss',
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ReferFriendPage {
  private readonly global = inject(GlobalProvider);
  private readonly validation = inject(ValidationProvider);
  private readonly messages = inject(MessageProvider);

  protected readonly backIcon = chevronBack;
  protected readonly rows = ROWS;
  protected readonly look = bookedClassLook(this.global.getAppInfo());
  protected readonly goBack = stepBackOr('/main').goBack;

  /** Each field is marked required in the template (aria-required); the checks below are what the page runs. */
  protected readonly referFriendForm = new FormGroup({
    first_name: new FormControl('', { nonNullable: true }),
    last_name: new FormControl('', { nonNullable: true }),
    email: new FormControl('', { nonNullable: true }),
    phone: new FormControl('', { nonNullable: true }),
  });

  protected isFirstNameError = false;
  protected isLastNameError = false;
  protected isEmailError = false;
  protected isPhoneError = false;
  protected readonly borderColor = signal<Record<FriendField, string>>({
    first_name: this.global.default_border_color,
    last_name: this.global.default_border_color,
    email: this.global.default_border_color,
    phone: this.global.default_border_color,
  });

  protected onFocus(field: FriendField): void {
    this.paint(field, focusedBorder(this.global));
  }

  protected offFocus(field: FriendField): void {
    this.paint(field, leftBorder(this.global, this.check(field)));
  }

  first_name_check(): boolean {
    return (this.isFirstNameError = this.validation.empty(this.value('first_name')));
  }

  last_name_check(): boolean {
    return (this.isLastNameError = this.validation.empty(this.value('last_name')));
  }

  email_check(): boolean {
    return (this.isEmailError = this.validation.email(this.value('email')));
  }

  phone_check(): boolean {
    return (this.isPhoneError = this.validation.phone(this.value('phone')));
  }

  /** Checks every field; a press never passes in silence. */
  protected invite(): void {
    let failed = false;
    for (const { key } of ROWS) {
      const invalid = this.check(key);
      this.paint(key, leftBorder(this.global, invalid));
      failed ||= invalid;
    }
    void this.messages.showMessage(failed ? 'Please fix error(s)' : INVITE_NOT_AVAILABLE);
  }

  /** Runs the field's check, which sets its error flag; true when the value is refused. */
  private check(field: FriendField): boolean {
    switch (field) {
      case 'first_name':
        return this.first_name_check();
      case 'last_name':
        return this.last_name_check();
      case 'email':
        return this.email_check();
      case 'phone':
        return this.phone_check();
    }
  }

  private value(field: FriendField): string {
    return this.referFriendForm.controls[field].value;
  }

  private paint(field: FriendField, colour: string): void {
    this.borderColor.update((colours) => ({ ...colours, [field]: colour }));
  }
}
