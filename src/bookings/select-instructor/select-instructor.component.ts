/*
 * Lists the instructors of the service held in `UserProvider` and stores the one picked there. A
 * change of service and each entry of the page both start a load, with a newer load replacing the
 * one under way. A pick, by tap or automatic, is stored and then leads to the appointment page.
 * The shared `pickPage` object tracks whether the page is on screen, which decides if it may
 * navigate by itself.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Subscription, take } from 'rxjs';
import { sameId } from '../../core/location-record';
import { PageLifecycle } from '../../core/page-lifecycle';
import { UserProvider } from '../../core/user.provider';
import { PickPageFrameComponent } from '../pick-page-frame/pick-page-frame.component';
import { pickPage } from '../pick-page';
import { InstructorRecord, ServiceRecord, ServicesProvider, isChosenId } from '../services.provider';

/** "Select Instructor": the selected service's instructors, "All" first. No control of the app opens it. */
@Component({
  selector: 'vnt-select-instructor',
  imports: [PickPageFrameComponent],
  template: `
    <vnt-pick-page-frame title="Select Instructor" [colours]="colours()" (back)="goBack()">
      @for (instructor of instructors(); track $index) {
        <button type="button" role="radio" class="pick-row" [attr.aria-checked]="isSelected(instructor)" (click)="selectInstructor(instructor)">
          <span class="pick-label">{{ instructor.first_name }}</span>
          <span class="radio-mark" [class.on]="isSelected(instructor)" aria-hidden="true"></span>
        </button>
      }
    </vnt-pick-page-frame>
  `,
  host: { class: 'ion-page', 'data-page': 'SelectInstructorComponent' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SelectInstructorComponent implements PageLifecycle {
  private readonly user = inject(UserProvider);
  private readonly servicesProvider = inject(ServicesProvider);
  private readonly destroyRef = inject(DestroyRef);
  private readonly page = pickPage();

  protected readonly colours = this.page.colours;
  protected readonly instructors = signal<InstructorRecord[]>([]);
  /**
   * An empty object stands for no instructor, so reading the id gives undefined instead of
   * throwing.
   */
  private readonly selectedInstructor = signal<unknown>({});
  private selectedService: ServiceRecord = {};
  private loading: Subscription | null = null;

  /**
   * `takeUntilDestroyed()` works without an argument here because the constructor is an injection
   * context.
   */
  constructor() {
    this.user.getSelectedInstructor().pipe(takeUntilDestroyed()).subscribe((instructor) => this.selectedInstructor.set(instructor ?? {}));
    this.user
      .getSelectedService()
      .pipe(takeUntilDestroyed())
      .subscribe((service) => {
        // Must be set before the load starts, since `getServiceInstructors` reads the service from
        // this field.
        this.selectedService = (service ?? {}) as ServiceRecord;
        this.getServiceInstructors();
      });
  }

  ionViewWillEnter(): void {
    this.page.entered();
    this.getServiceInstructors();
  }

  /**
   * A page kept alive after leaving still receives service changes; this flag stops a late list
   * from moving the member on.
   */
  ionViewWillLeave(): void {
    this.page.left();
  }

  /** Asks for the service's instructors; a list of one ("All" alone) chooses it at once. */
  getServiceInstructors(): void {
    // Without a chosen service there is nothing to ask for.
    if (!isChosenId(this.selectedService.service_id)) return;
    // Cancels the earlier load, so a slow answer for the previous service cannot overwrite the
    // rows of the new one.
    this.loading?.unsubscribe();
    // Accepts at most two lists per load. This can run long after construction, so
    // `takeUntilDestroyed` needs the `DestroyRef` passed in.
    this.loading = this.servicesProvider
      .getInstructors(this.selectedService)
      .pipe(take(2), takeUntilDestroyed(this.destroyRef))
      .subscribe((list) => {
        this.instructors.set(Array.isArray(list) ? list : []);
        // For a service nobody gives, the list is "All" alone: it is stored and the page moves on
        // without a tap.
        if (this.page.isShown() && Array.isArray(list) && list.length === 1) this.selectInstructor(list[0]);
      });
  }

  /**
   * Stores the pick before navigating, so it is already held when the appointment page opens.
   */
  selectInstructor(instructor: InstructorRecord): void {
    this.user.setSelectedInstructor(instructor);
    this.page.toAppointments();
  }

  goBack(): void {
    this.page.stepBack();
  }

  /**
   * Compares ids, not objects: a held id of 205 marks the row whose id is '205'.
   */
  protected isSelected(instructor: InstructorRecord): boolean {
    return sameId(instructor.instructor_id, (this.selectedInstructor() as InstructorRecord)?.instructor_id);
  }
}
