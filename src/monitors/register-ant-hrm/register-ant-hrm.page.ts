import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { fieldText } from '../../account/member-form';
import { recordOfAnswer } from '../../account/full-user-info';
import { PageLifecycle } from '../../core/page-lifecycle';
import { withQuery } from '../../core/query-string';
import { HrmFormPage } from '../hrm-form/hrm-form';
import { birthYearOf, registerBody } from '../hrm-profile';

/** The maximum heart rate a new profile starts with. */
export const DEFAULT_MAX_HR = 180;

/** "Register HRM": a new ANT+ monitor profile, filled in from the member's record. */
@Component({
  selector: 'page-register-ant-hrm',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, IonInput, IonSelect, IonSelectOption],
  templateUrl: '../hrm-form/hrm-form.page.html',
  styleUrl: '../hrm-form/hrm-form.page.scss',
  host: { class: 'ion-page', 'data-page': 'RegisterAntHrmPage' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RegisterAntHrmPage extends HrmFormPage implements PageLifecycle {
  protected readonly title = 'Register HRM';
  protected readonly buttonText = 'REGISTER';
  protected readonly locked = false;

  ionViewWillEnter(): void {
    // The page is kept between visits; each visit starts with a new form, as a new profile does.
    this.clearForm();
    void this.loadSystems();
    void this.loadMemberRecord();
  }

  protected async submit(): Promise<void> {
    await this.post(this.http.REGISTERHRM, registerBody(this.form(), this.genderLetter()), 'Heart rate monitor has been successfully registered');
  }

  private async loadMemberRecord(): Promise<void> {
    const member = this.global.getUserInfo();
    if (!member) return;
    let record;
    try {
      record = recordOfAnswer(await this.http.get(withQuery(this.http.GETUSERINFO, { user_id: member.user_id }), this.http.getHeader(true)));
    } catch {
      this.loadFailed();
      return;
    }
    if (!record) return;
    this.prefill(
      {
        weight_lb: fieldText(record.weight),
        first_name: fieldText(record.first_name),
        last_name: fieldText(record.last_name),
        email: fieldText(record.email),
        username: fieldText(record.username),
        // The picker holds a year: a member who never touches it sends the year of the record's birth date.
        birth_date: birthYearOf(record.birth_date),
        max_hr: String(DEFAULT_MAX_HR),
      },
      record.gender,
    );
  }
}
