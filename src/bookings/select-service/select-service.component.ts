/*
 * Turns the services of the selected location into rows, one for each service and session length,
 * and stores the pair picked in `UserProvider`. A new location or an entry of the page starts a
 * load, which fills the rows. A separate subscription to the services data also watches for the
 * case where just one pair is possible and picks it while the page is on screen. Taps and Back
 * both end in `selectSessionSize`, except that Back with no rows merely steps back.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Subscription, take } from 'rxjs';
import { LocationRecord } from '../../core/location-record';
import { PageLifecycle } from '../../core/page-lifecycle';
import { UserProvider } from '../../core/user.provider';
import { PickPageFrameComponent } from '../pick-page-frame/pick-page-frame.component';
import { pickPage } from '../pick-page';
import {
  ServiceOption,
  ServiceRecord,
  ServicesProvider,
  SessionSize,
  checkIfBookingIsAvailable,
  isChosenId,
  isHeldOption,
  serviceOptions,
} from '../services.provider';

/**
 * "Select Service": one row per bookable service and session length. No
 * control of the app opens it; the appointment page chooses the same way
 * with its own selector.
 */
@Component({
  selector: 'vnt-select-service',
  imports: [PickPageFrameComponent],
  template: `
    <vnt-pick-page-frame title="Select Service" [colours]="colours()" (back)="goBack()">
      @for (option of options(); track $index) {
        <button
          type="button"
          role="radio"
          class="pick-row"
          [attr.aria-checked]="isSelected(option)"
          (click)="selectSessionSize(option.service, option.session_size)"
        >
          <span class="pick-label">{{ option.service_label }}</span>
          <span class="radio-mark" [class.on]="isSelected(option)" aria-hidden="true"></span>
        </button>
      }
    </vnt-pick-page-frame>
  `,
  host: { class: 'ion-page', 'data-page': 'SelectServiceComponent' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SelectServiceComponent implements PageLifecycle {
  private readonly user = inject(UserProvider);
  private readonly servicesProvider = inject(ServicesProvider);
  private readonly destroyRef = inject(DestroyRef);
  private readonly page = pickPage();

  protected readonly colours = this.page.colours;
  /**
   * Holds bookable services only, as `show` filters before setting it; `options` is derived from
   * it and needs no updating by hand.
   */
  private readonly services = signal<ServiceRecord[]>([]);
  protected readonly options = computed(() => serviceOptions(this.services()));
  private readonly selectedService = signal<unknown>({});
  private readonly selectedSessionSize = signal<unknown>({});
  /**
   * A plain field rather than a signal, since the template does not read it.
   */
  private selectedLocation: LocationRecord = {};
  private loading: Subscription | null = null;

  constructor() {
    this.user.getSelectedService().pipe(takeUntilDestroyed()).subscribe((service) => this.selectedService.set(service ?? {}));
    this.user.getSelectedSessionSize().pipe(takeUntilDestroyed()).subscribe((size) => this.selectedSessionSize.set(size ?? {}));
    this.user
      .getSelectedLocation()
      .pipe(takeUntilDestroyed())
      .subscribe((location) => {
        // Set first, because `getServices` takes the location from this field.
        this.selectedLocation = location ?? {};
        this.getServices();
      });
    this.servicesProvider
      .getServicesData()
      .pipe(takeUntilDestroyed())
      .subscribe((list) => {
        // Nothing can be chosen from an empty list; clearing the rows is left to the subscription
        // in `getServices`.
        if (!Array.isArray(list) || list.length === 0) return;
        this.show(list);
        const bookable = list.filter(checkIfBookingIsAvailable);
        // Exactly one bookable service with exactly one session length. A service offered for 30
        // and 60 minutes gives null, even if it stands alone, because the member still has to pick
        // a length.
        const only = bookable.length === 1 && Array.isArray(bookable[0].session_sizes) && bookable[0].session_sizes.length === 1 ? bookable[0] : null;
        // The service data can also arrive while the page is kept but not on screen, and then it
        // must neither change the selection nor navigate.
        if (only && this.page.isShown()) {
          this.user.setSelectedService(only);
          this.user.setSelectedSessionSize(only.session_sizes![0]);
          this.page.toAppointments();
        }
      });
  }

  /**
   * Marks the page as shown before loading, so a list that comes at once may already trigger the
   * automatic choice.
   */
  ionViewWillEnter(): void {
    this.page.entered();
    this.getServices();
  }

  ionViewWillLeave(): void {
    this.page.left();
  }

  /** Asks for the selected location's services; the current list and the answer each replace the rows. */
  getServices(): void {
    // Without a chosen location no request is sent.
    if (!isChosenId(this.selectedLocation.location_id)) return;
    // Ends the previous load, so a late answer for another location cannot replace the current
    // rows.
    this.loading?.unsubscribe();
    this.loading = this.servicesProvider
      .getServices(this.selectedLocation)
      .pipe(take(2), takeUntilDestroyed(this.destroyRef))
      .subscribe((list) => this.show(Array.isArray(list) ? list : []));
  }

  /**
   * The bare name inside the body is the imported function, not this method, so the call does not
   * recurse.
   */
  checkIfBookingIsAvailable(service: ServiceRecord): boolean {
    return checkIfBookingIsAvailable(service);
  }

  /** Keeps the choice; choosing the one held already steps back, another opens the appointment page. */
  selectSessionSize(service: ServiceRecord, sessionSize: SessionSize): void {
    // Worked out before the setters below, which feed the two signals read here; afterwards any
    // pick would look like the one already held. Both ids must match: with service '31' and size
    // '1' held, tapping size '2' of the same service counts as a new choice.
    const same =
      (this.selectedService() as ServiceRecord)?.service_id === service.service_id &&
      (this.selectedSessionSize() as SessionSize)?.session_size_id === sessionSize.session_size_id;
    this.user.setSelectedService(service);
    this.user.setSelectedSessionSize(sessionSize);
    if (same) this.page.stepBack();
    else this.page.toAppointments();
  }

  /**
   * Back keeps a choice: the one held, else the first row. With no rows
   * there is nothing to choose, and Back simply steps back.
   */
  goBack(): void {
    const service = this.selectedService() as ServiceRecord;
    const size = this.selectedSessionSize() as SessionSize;
    // A held pair compares equal to itself in `selectSessionSize`, so this branch steps back. The
    // first row, taken when the service or the size is missing, differs from what is held and
    // therefore opens the appointment page.
    if (isChosenId(service?.service_id) && isChosenId(size?.session_size_id)) this.selectSessionSize(service, size);
    else if (this.options().length > 0) this.selectSessionSize(this.options()[0].service, this.options()[0].session_size);
    else this.page.stepBack();
  }

  /**
   * Needs both selections, since rows of one service share its id and differ in session length.
   */
  protected isSelected(option: ServiceOption): boolean {
    return isHeldOption(option, this.selectedService(), this.selectedSessionSize());
  }

  /**
   * Tests each entry for being present before checking it, so a null in the list is skipped.
   */
  private show(list: ServiceRecord[]): void {
    this.services.set(list.filter((service) => service && checkIfBookingIsAvailable(service)));
  }
}
