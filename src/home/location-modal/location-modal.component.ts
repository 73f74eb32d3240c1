/*
 * Two streams feed the list: the locations and the selected one are held as signals, and the marks
 * and colours of the rows are worked out from them. Entering the view asks the site for its
 * locations but takes nothing back from that call; rows change only through the subscription made
 * in the constructor. The modal's size is set from outside the component's own styles, on the
 * surrounding modal element, and is worked out again at several points as more becomes known.
 */
import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonIcon } from '@ionic/angular/ion-icon';
import { ModalController } from '@ionic/angular/modal-controller';
import { Platform } from '@ionic/angular/platform';
import { addIcons } from 'ionicons';
import { checkmark } from 'ionicons/icons';
import { GlobalProvider } from '../../core/global.provider';
import { LocationRecord, addressLine, sameId } from '../../core/location-record';
import { SiteProvider } from '../../core/site.provider';
import { UserProvider } from '../../core/user.provider';
import { DelayedRowScroll } from './delayed-row-scroll';
import { isSmallScreen, locationListFrame, selectedRowScrollTargets } from './list-frame';
import { UNMARKED_DETAIL_COLOR, UNMARKED_TITLE_COLOR, injectHostModal } from './modal-list';

/**
 * The studio's locations as a modal list, the selected one marked. Choosing
 * a row makes it the selected location and closes the list; the pages that
 * follow the selection reload from there.
 */
@Component({
  selector: 'location-modal-component',
  imports: [IonIcon],
  templateUrl: './location-modal.component.html',
  styleUrl: './location-modal.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LocationModalComponent implements AfterViewInit {
  private readonly site = inject(SiteProvider);
  private readonly user = inject(UserProvider);
  private readonly global = inject(GlobalProvider);
  private readonly modalController = inject(ModalController);
  private readonly platform = inject(Platform);
  private readonly hostModal = injectHostModal();
  private readonly list = viewChild.required<ElementRef<HTMLElement>>('list');

  protected readonly locations = signal<LocationRecord[]>([]);
  protected readonly selected = signal<LocationRecord>({});
  protected readonly primaryColor = signal(this.global.getAppInfo().primary_color ?? '');
  private smallScreen = false;
  /**
   * The list is passed as a function because the required view query throws when it is read before
   * the view exists.
   */
  private readonly scroll = new DelayedRowScroll(() => this.list().nativeElement, '.location-row');

  constructor() {
    addIcons({ checkmark });
    inject(DestroyRef).onDestroy(() => this.scroll.stop());

    // takeUntilDestroyed without an argument needs the injection context, so both subscriptions
    // belong in the constructor. Locations are subscribed first, so if both streams emit at once
    // the rows are known when the scroll targets are worked out.
    this.site
      .getLocations()
      .pipe(takeUntilDestroyed())
      .subscribe((list) => this.locations.set(list ?? []));

    this.user
      .getSelectedLocation()
      .pipe(takeUntilDestroyed())
      .subscribe((location) => {
        // The signal is set first because the targets below read it. No selection becomes an empty
        // record, whose location_id is undefined.
        this.selected.set(location ?? {});
        this.applyColours();
        for (const target of selectedRowScrollTargets(this.locations(), this.selected())) this.scroll.schedule(target);
      });

    void this.platform.ready().then(() => {
      // Until the platform is ready smallScreen stays false and the frame is that of a larger
      // screen, so only a small screen needs it applied again.
      this.smallScreen = isSmallScreen(this.platform.height(), this.platform.width());
      if (this.smallScreen) this.applyFrame();
    });
  }

  ngAfterViewInit(): void {
    this.applyFrame();
  }

  ionViewWillEnter(): void {
    this.site.updateLocations();
  }

  ionViewDidEnter(): void {
    this.applyFrame();
  }

  /**
   * The selection is written before the list closes, and a dismissal that rejects is swallowed, so
   * the choice stands either way.
   */
  selectLocation(location: LocationRecord): void {
    this.user.setSelectedLocation(location);
    // With no id the top-most modal closes, which is this list.
    this.modalController.dismiss().catch(() => undefined);
  }

  protected isMarked(location: LocationRecord): boolean {
    return sameId(location?.location_id, this.selected().location_id);
  }

  protected nameColor(location: LocationRecord): string {
    return this.isMarked(location) ? this.primaryColor() : UNMARKED_TITLE_COLOR;
  }

  protected detailColor(location: LocationRecord): string {
    return this.isMarked(location) ? this.primaryColor() : UNMARKED_DETAIL_COLOR;
  }

  protected addressLine(location: LocationRecord): string {
    return addressLine(location);
  }

  /** The studio's colour may have been refreshed since the list opened. */
  private applyColours(): void {
    this.primaryColor.set(this.global.getAppInfo().primary_color ?? '');
  }

  /**
   * The height follows the number of locations held at the time of the call. Without a surrounding
   * modal only the colours are refreshed.
   */
  private applyFrame(): void {
    const frame = locationListFrame(this.locations().length, this.smallScreen);
    const modal = this.hostModal();
    if (modal) {
      modal.style.setProperty('--height', `${frame.heightPx}px`);
      modal.style.setProperty('--width', frame.width);
      modal.style.setProperty('--border-radius', `${frame.borderRadiusPx}px`);
    }
    this.applyColours();
  }
}
