import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { chevronBack } from 'ionicons/icons';
import { GlobalProvider } from '../../core/global.provider';
import { PageLifecycle } from '../../core/page-lifecycle';
import { BookedClassBoxComponent } from '../booked-class-box/booked-class-box.component';
import { ClassRecord } from '../class-derivations';
import { backOrSchedule } from '../confirm-pick-enrolled/back-or-schedule';
import { bookedClassLook, hasSpot } from '../confirm-pick-enrolled/booked-class-look';

/**
 * The class of the member's latest spot booking and the picked spot. No
 * control of the app opens this route; after a booking the picker opens the
 * booking confirmation instead.
 */
@Component({
  selector: 'page-confirm-pick',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, BookedClassBoxComponent],
  templateUrl: './confirm-pick.page.html',
  styleUrl: './confirm-pick.page.scss',
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ConfirmPickPage implements PageLifecycle {
  private readonly global = inject(GlobalProvider);

  protected readonly backIcon = chevronBack;
  protected readonly goBack = backOrSchedule();

  protected readonly pick = signal<unknown>(null);
  protected readonly klass = signal<ClassRecord | null>(null);
  protected readonly spotShown = computed(() => hasSpot(this.pick()));
  /** The colours as they were when the page was built. */
  protected readonly look = bookedClassLook(this.global.getAppInfo());

  constructor() {
    this.readConfirmSpotInfo();
  }

  ionViewWillEnter(): void {
    this.readConfirmSpotInfo();
  }

  private readConfirmSpotInfo(): void {
    const { pick_number, klass } = this.global.confirm_spot_info.state;
    this.pick.set(pick_number);
    this.klass.set((klass as ClassRecord | null) ?? null);
  }
}
