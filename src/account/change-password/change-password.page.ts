import { Location } from '@angular/common';
import { ChangeDetectionStrategy, Component, afterNextRender, inject, signal } from '@angular/core';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { chevronBack, lockClosedOutline } from 'ionicons/icons';
import { GlobalProvider } from '../../core/global.provider';
import { LoadingOverlay } from '../../core/loading-overlay';
import { MessageProvider } from '../../core/message.provider';
import { PageLifecycle } from '../../core/page-lifecycle';
import { ValidationProvider } from '../../core/validation.provider';
import { focusedBorder, leftBorder } from '../field-border';
import { FullUserInfo } from '../full-user-info';
import { MemberRecordService } from '../profile/member-record.service';
import { passwordUpdatePairs } from '../profile/update-user-info';

type PasswordField = 'new_password' | 'confirm_password';

/** A new password for the signed-in member, sent with the member's record through the record update. */
@Component({
  selector: 'page-change-password',
  imports: [ReactiveFormsModule, IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, IonItem, IonInput],
  templateUrl: './change-password.page.html',
  styleUrl: './change-password.page.scss',
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChangePasswordPage implements PageLifecycle {
  private readonly global = inject(GlobalProvider);
  private readonly records = inject(MemberRecordService);
  private readonly validation = inject(ValidationProvider);
  private readonly overlay = inject(LoadingOverlay);
  private readonly messages = inject(MessageProvider);
  private readonly router = inject(Router);
  private readonly location = inject(Location);

  protected readonly backIcon = chevronBack;
  protected readonly lockIcon = lockClosedOutline;

  protected readonly new_password = new FormControl('', { nonNullable: true });
  protected readonly confirm_password = new FormControl('', { nonNullable: true });
  /** The latest record read: the server's record, or null when it could not be read. */
  private record: Promise<FullUserInfo | null> = Promise.resolve(null);
  private readonly invalid = { new_password: false, confirm_password: false };
  protected readonly borderColor = signal<Record<PasswordField, string>>({
    new_password: this.global.default_border_color,
    confirm_password: this.global.default_border_color,
  });
  private sending = false;

  constructor() {
    afterNextRender(() => {
      this.global.setGradientBackground_HeaderColor('change-password-header', 'top', 0, 2);
      this.global.setGradientBackground_PrimaryColor('change-password-button', 'right', 0, 2);
    });
  }

  ionViewWillEnter(): void {
    // Read on every entry, not once per page built: this page is kept between visits, and a record
    // read on an earlier visit would send back details the member has since changed in "My Info".
    this.getUserInfo();
  }

  ionViewDidLeave(): void {
    // Typed passwords do not wait in a kept page for the next visit.
    this.clearTexts();
  }

  protected goBack(): void {
    this.location.back();
  }

  protected onFocus(field: PasswordField): void {
    this.paintBorder(field, focusedBorder(this.global));
  }

  protected offFocus(field: PasswordField): void {
    const control = field === 'new_password' ? this.new_password : this.confirm_password;
    this.invalid[field] = this.validation.password(control.value);
    this.paintBorder(field, leftBorder(this.global, this.invalid[field]));
  }

  protected async doChange(): Promise<void> {
    if (this.sending || !this.checkAll()) return;
    this.sending = true;
    // A press while the record is still being read waits for it rather than doing nothing.
    const record = await this.record;
    const member = this.global.getUserInfo();
    if (!member || !record) {
      this.sending = false;
      void this.messages.showMessage('There is an error');
      return;
    }
    // A record without a birth date goes back as "My Info" would send it: the birth date empty.
    const pairs = passwordUpdatePairs(member, record, this.new_password.value);
    const overlay = await this.overlay.showPlain();
    const outcome = await this.records.update(pairs);
    overlay.dismiss();
    this.sending = false;
    if (outcome.saved) {
      this.clearTexts();
      void this.messages.showMessage('Update success');
      void this.router.navigateByUrl('/settings');
    } else {
      void this.messages.showMessage(outcome.error ?? 'Update failure');
    }
  }

  private checkAll(): boolean {
    this.invalid.new_password = this.validation.password(this.new_password.value);
    this.invalid.confirm_password = this.validation.password(this.confirm_password.value);
    if (this.invalid.new_password || this.invalid.confirm_password) {
      void this.messages.showMessage('Please fix error(s)');
      return false;
    }
    if (this.new_password.value !== this.confirm_password.value) {
      void this.messages.showMessage("Password doesn't match");
      return false;
    }
    return true;
  }

  /** Starts a fresh read; a press waits for this one, never for an older record. */
  private getUserInfo(): void {
    this.record = this.readRecord();
  }

  private async readRecord(): Promise<FullUserInfo | null> {
    const member = this.global.getUserInfo();
    if (!member) return null;
    const overlay = await this.overlay.showPlain();
    try {
      return await this.records.readRecord(member, { fresh: true });
    } catch {
      return null;
    } finally {
      overlay.dismiss();
    }
  }

  private paintBorder(field: PasswordField, color: string): void {
    this.borderColor.update((colors) => ({ ...colors, [field]: color }));
  }

  private clearTexts(): void {
    this.new_password.setValue('');
    this.confirm_password.setValue('');
  }
}
