import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  Input,
  OnInit,
  afterNextRender,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { ModalController } from '@ionic/angular/modal-controller';
import { Platform } from '@ionic/angular/platform';
import { addIcons } from 'ionicons';
import { checkmark } from 'ionicons/icons';
import { EventBus } from '../../core/event-bus';
import { GlobalProvider } from '../../core/global.provider';
import { LocationChoice } from '../../core/location-choice';
import { DelayedRowScroll } from '../location-modal/delayed-row-scroll';
import { scrollTargetRow } from '../location-modal/list-frame';
import { UNMARKED_DETAIL_COLOR, UNMARKED_TITLE_COLOR, injectHostModal } from '../location-modal/modal-list';
import { matchingChoice, popupFrame } from './popup-frame';

/** What "closePopupPage" carries: the chosen entry, or none when nothing matched and nothing was tapped. */
export interface ClosePopupPagePayload {
  selectedItem: LocationChoice | undefined;
}

/**
 * A modal chooser of one location out of the opener's `LocationChoice`
 * records. The opener learns the choice from "closePopupPage", which comes
 * at the tap and again when the popup goes; the entries' `selected` flags
 * are set on the opener's own records.
 */
@Component({
  selector: 'page-classes-popup',
  imports: [IonIcon],
  templateUrl: './classes-popup.page.html',
  styleUrl: './classes-popup.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ClassesPopupPage implements OnInit {
  private readonly events = inject(EventBus);
  private readonly global = inject(GlobalProvider);
  private readonly modalController = inject(ModalController);
  private readonly platform = inject(Platform);
  private readonly hostModal = injectHostModal();
  private readonly list = viewChild.required<ElementRef<HTMLElement>>('list');

  // Plain inputs: the modal host hands its component props over by assignment, which signal inputs do not take.
  @Input() locations: LocationChoice[] = [];
  /** The opener's current choice; at least `title` and `subTitle`. */
  @Input() selectedItem: Partial<LocationChoice> | null | undefined = undefined;

  protected readonly entries = signal<LocationChoice[]>([]);
  protected readonly markedIndex = signal(-1);
  protected readonly primaryColor = signal(this.global.getAppInfo().primary_color ?? '');
  private choice: LocationChoice | undefined = undefined;
  private readonly scroll = new DelayedRowScroll(() => this.list().nativeElement, '.choice-row');

  constructor() {
    addIcons({ checkmark });
    inject(DestroyRef).onDestroy(() => {
      this.scroll.stop();
      this.events.publish('closePopupPage', { selectedItem: this.choice } satisfies ClosePopupPagePayload);
    });

    afterNextRender(() => {
      void this.platform.ready().then(() => this.applyFrame(this.platform.height()));
    });
  }

  ngOnInit(): void {
    const entries = Array.isArray(this.locations) ? this.locations : [];
    const marked = matchingChoice(entries, this.selectedItem);
    this.mark(entries, marked);
    this.entries.set(entries);
    if (marked >= 0) this.scroll.schedule(scrollTargetRow(marked));
  }

  chooseLocation(position: number): void {
    const entries = this.entries();
    if (!entries[position]) return;
    this.mark(entries, position);
    this.events.publish('closePopupPage', { selectedItem: this.choice } satisfies ClosePopupPagePayload);
    this.modalController.dismiss().catch(() => undefined);
  }

  protected titleColor(position: number): string {
    return position === this.markedIndex() ? this.primaryColor() : UNMARKED_TITLE_COLOR;
  }

  protected detailColor(position: number): string {
    return position === this.markedIndex() ? this.primaryColor() : UNMARKED_DETAIL_COLOR;
  }

  private mark(entries: LocationChoice[], position: number): void {
    entries.forEach((entry, i) => {
      if (entry && typeof entry === 'object') entry.selected = i === position;
    });
    this.markedIndex.set(position);
    this.choice = position >= 0 ? entries[position] : undefined;
  }

  private applyFrame(screenHeight: number): void {
    const frame = popupFrame(this.entries().length, screenHeight);
    const modal = this.hostModal();
    if (modal) {
      modal.style.setProperty('--height', `${frame.heightPx}px`);
      // The modal host centres its frame; a top edge of its own takes a start-aligned host with padding.
      modal.style.alignItems = 'flex-start';
      modal.style.paddingTop = `${frame.topPx}px`;
    }
    this.primaryColor.set(this.global.getAppInfo().primary_color ?? '');
  }
}
