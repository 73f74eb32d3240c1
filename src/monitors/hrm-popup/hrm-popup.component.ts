import { ChangeDetectionStrategy, Component, OnDestroy, afterNextRender, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { chevronBack } from 'ionicons/icons';
import { GlobalProvider } from '../../core/global.provider';
import { MessageProvider } from '../../core/message.provider';
import { PageLifecycle } from '../../core/page-lifecycle';
import { PageRef, RootNavService } from '../../core/root-nav.service';
import { stepBackOr } from '../../core/step-back';
import { BLE_CENTRAL } from '../../platform/bluetooth-le';
import { KEY_VALUE_STORE } from '../../platform/key-value-store';
import {
  BATTERY_LEVEL,
  BATTERY_SERVICE,
  DEVICE_INFORMATION_SERVICE,
  HEART_RATE_SERVICE,
  SERIAL_NUMBER_STRING,
  batteryLevelOf,
  heartRateOf,
  serialNumberOf,
} from '../heart-rate-values';
import { listenToMonitor } from '../monitor-connection';
import { PAIRED_MONITOR_KEY, ScannedMonitor, pairedMonitorOf } from '../scanned-monitor';
import { WORKOUT_CLOCK } from '../workout-clock';

export const CONNECTION_FAILED =
  'Connection to your heart rate monitor was unsuccessful. Please make sure Bluetooth is ON and your heart rate monitor is ON.';

/** How long the page's scan may take to hear the paired monitor before the member is told it cannot be reached. */
export const HEAR_MONITOR_LIMIT_MS = 10_000;

const searchDevicesPage: PageRef = () => import('../search-devices/search-devices.page').then((m) => m.SearchDevicesPage);

/**
 * "HR Monitor Info": the paired monitor's live heart rate, battery level and
 * serial number, and FORGET, which removes the pairing. Reached only by its
 * address; it keeps its connection while shown and lets it go when it goes.
 */
@Component({
  selector: 'vnt-hrm-popup',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, IonSpinner],
  templateUrl: './hrm-popup.component.html',
  styleUrl: './hrm-popup.component.scss',
  host: { class: 'ion-page', 'data-page': 'HrmPopupComponent' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HrmPopupComponent implements PageLifecycle, OnDestroy {
  private readonly global = inject(GlobalProvider);
  private readonly central = inject(BLE_CENTRAL);
  private readonly store = inject(KEY_VALUE_STORE);
  private readonly rootNav = inject(RootNavService);
  private readonly router = inject(Router);
  private readonly messages = inject(MessageProvider);
  private readonly clock = inject(WORKOUT_CLOCK);
  private readonly stepBack = stepBackOr('/settings').goBack;

  protected readonly backIcon = chevronBack;
  protected readonly hrm = signal<ScannedMonitor | null>(null);
  protected readonly hr = signal(0);
  protected readonly battery = signal(0);
  protected readonly serial_num = signal('A');
  protected readonly show_hr = signal(false);
  /** Bumped whenever the page lets the monitor go, so its late answers are shown nowhere. */
  private connection = 0;
  /** A scan and a connection of this page may be running. */
  private holding = false;
  private stopWaiting: (() => void) | null = null;

  constructor() {
    afterNextRender(() => this.global.setGradientBackground_HeaderColor('hrm-popup-header', 'top', 0, 2));
  }

  ionViewDidEnter(): void {
    void this.readPaired();
  }

  ionViewWillLeave(): void {
    this.release();
  }

  ngOnDestroy(): void {
    // Let go already when the page was left: the page shown now may be scanning on its own.
    if (this.holding) this.release();
  }

  protected async forgetDevice(): Promise<void> {
    this.release();
    await this.store.remove(PAIRED_MONITOR_KEY).catch(() => undefined);
    // FORGET starts afresh: the navigation's root, with the pairing page over it.
    await this.router.navigateByUrl('/settings').catch(() => undefined);
    await this.rootNav.push(searchDevicesPage, { pushed: true }).catch(() => undefined);
  }

  protected goBack(): void {
    this.release();
    this.stepBack();
  }

  private async readPaired(): Promise<void> {
    const connection = ++this.connection;
    const paired = pairedMonitorOf(await this.store.get(PAIRED_MONITOR_KEY).catch(() => null));
    if (!paired || connection !== this.connection) return;
    this.hrm.set(paired);
    this.connect(paired.id, connection);
  }

  private connect(id: string, connection: number): void {
    const current = () => connection === this.connection;
    const failed = () => {
      if (current()) void this.messages.showMessage(CONNECTION_FAILED);
    };
    this.holding = true;
    let heard = false;
    const stopWaiting = this.clock.every(HEAR_MONITOR_LIMIT_MS, () => {
      stopWaiting();
      if (!heard) failed();
    });
    this.stopWaiting = stopWaiting;
    // On iOS the plug-in connects only to a peripheral that a scan of this run has reported: connect once the scan hears it.
    // A monitor heard after the time limit still connects.
    this.central
      .startScan(HEART_RATE_SERVICE, (result) => {
        if (heard || result.id !== id || !current()) return;
        heard = true;
        stopWaiting();
        void this.listen(id, current, failed);
      })
      .catch(() => {
        stopWaiting();
        failed();
      });
  }

  private async listen(id: string, current: () => boolean, failed: () => void): Promise<void> {
    const outcome = await listenToMonitor(this.central, id, {
      wanted: current,
      onValue: (value) => {
        this.hr.set(heartRateOf(value));
        this.show_hr.set(true);
      },
      onLost: failed,
    });
    if (outcome === 'failed') failed();
    if (outcome !== 'listening') return;
    this.central
      .read(id, BATTERY_SERVICE, BATTERY_LEVEL)
      .then((value) => current() && this.battery.set(batteryLevelOf(value)))
      .catch(() => undefined);
    this.central
      .read(id, DEVICE_INFORMATION_SERVICE, SERIAL_NUMBER_STRING)
      .then((value) => current() && this.serial_num.set(serialNumberOf(value)))
      .catch(() => undefined);
  }

  private release(): void {
    this.connection++;
    this.holding = false;
    this.stopWaiting?.();
    this.stopWaiting = null;
    const id = this.hrm()?.id;
    if (id) this.central.disconnect(id).catch(() => undefined);
    this.central.stopScan().catch(() => undefined);
  }
}
