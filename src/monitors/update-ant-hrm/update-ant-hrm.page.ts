/*
 * Loads one stored monitor profile into the form inherited from `HrmFormPage` and posts the edited
 * values back. The id is taken from the navigation once, at construction, while the profile is
 * fetched anew at each entry. `hrm_info` ties the two halves together: it is null until a load
 * succeeds, `submit` does nothing while it is null, and the loaded record goes into the update
 * beside the form's values.
 */
import { Location } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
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
import { PageLifecycle } from '../../core/page-lifecycle';
import { withQuery } from '../../core/query-string';
import { HrmFormPage } from '../hrm-form/hrm-form';
import { HrmProfile, UpdateHrmState, birthYearOf, hrmInfoOf, updateBody } from '../hrm-profile';

/** "Update HRM": one ANT+ monitor profile as the server keeps it, opened with the route state {id}. */
@Component({
  selector: 'page-update-ant-hrm',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, IonInput, IonSelect, IonSelectOption],
  templateUrl: '../hrm-form/hrm-form.page.html',
  styleUrl: '../hrm-form/hrm-form.page.scss',
  host: { class: 'ion-page', 'data-page': 'UpdateAntHrmPage' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class UpdateAntHrmPage extends HrmFormPage implements PageLifecycle {
  /**
   * Must stay declared above `hr_id`: field initializers run in order, and `routeId()` reads this
   * one.
   */
  private readonly location = inject(Location);

  protected readonly title = 'Update HRM';
  protected readonly buttonText = 'UPDATE';
  protected readonly locked = true;
  /** The profile's id from the route state, read once; 0 when the navigation carried none. */
  readonly hr_id: number | string = this.routeId();
  private hrm_info: HrmProfile | null = null;

  /**
   * Ionic can show a kept page again without constructing it, so the form and the old profile are
   * emptied here. The two loads run side by side and neither waits for the other.
   */
  ionViewDidEnter(): void {
    this.clearForm();
    this.hrm_info = null;
    void this.loadSystems();
    void this.loadProfile();
  }

  protected async submit(): Promise<void> {
    // Nothing to update before the profile has loaded.
    if (!this.hrm_info) return;
    await this.post(this.http.UPDATEHRM, updateBody(this.hr_id, this.hrm_info, this.form(), this.genderLetter()), 'Heart rate monitor has been successfully updated');
  }

  private async loadProfile(): Promise<void> {
    // One variable serves both the request and the cache clearing below, since both must name the
    // same address.
    const url = withQuery(this.http.GETHRMINFO, { hr_id: this.hr_id });
    let info: HrmProfile | null;
    try {
      info = hrmInfoOf(await this.http.get(url, this.http.getHeader(true)));
    } catch {
      // `hrm_info` stays null on this path, so UPDATE remains without effect until a later entry
      // loads the profile.
      this.loadFailed();
      return;
    }
    // The next opening reads the profile from the server, changes included.
    this.http.get_cache_clear(url);
    if (!info) return;
    this.hrm_info = info;
    // The form's names differ from the server's in places: `customer_id` fills `location` and
    // `weight` fills `weight_lb`. The gender is passed apart from the text fields.
    this.prefill(
      {
        location: fieldText(info.customer_id),
        hrm_id: fieldText(info.hrm_id),
        first_name: fieldText(info.first_name),
        last_name: fieldText(info.last_name),
        email: fieldText(info.email),
        username: fieldText(info.username),
        max_hr: fieldText(info.max_hr),
        weight_lb: fieldText(info.weight),
        birth_date: birthYearOf(info.birth_year),
      },
      info.gender,
    );
  }

  private routeId(): number | string {
    // The router knows the navigation only while it is under way, which is when the page is built;
    // afterwards, as on a reload, the state kept in the browser's history entry is used.
    const state = (this.router.currentNavigation()?.extras.state ?? this.location.getState() ?? {}) as Partial<UpdateHrmState>;
    const id = state.id;
    // Both 17 and '17' pass unchanged, while '', null or a missing id become 0.
    return typeof id === 'number' || (typeof id === 'string' && id !== '') ? id : 0;
  }
}
