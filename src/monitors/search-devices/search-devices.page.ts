import { ChangeDetectionStrategy, Component, Input, OnDestroy, afterNextRender, inject, signal } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { bluetooth, chevronBack, heart } from 'ionicons/icons';
import { getIdealTextColor } from '../../core/colour';
import { GlobalProvider } from '../../core/global.provider';
import { MessageProvider } from '../../core/message.provider';
import { overlayOpen } from '../../core/open-overlays';
import { PageLifecycle } from '../../core/page-lifecycle';
import { RootNavService } from '../../core/root-nav.service';
import { stepBackOr } from '../../core/step-back';
import { BLE_CENTRAL, BleScanResult } from '../../platform/bluetooth-le';
import { KEY_VALUE_STORE } from '../../platform/key-value-store';
import { BluetoothProvider } from '../bluetooth.provider';
import { HEART_RATE_SERVICE } from '../heart-rate-values';
import { PAIRED_MONITOR_KEY, ScannedMonitor, labelOf, labelled, pairedMonitorOf } from '../scanned-monitor';

export const PAIRING_TEXTS = {
  bluetoothOff: 'Please turn on Bluetooth to scan and connect BLE devices.',
  hintSearching: 'Please make sure Bluetooth is ON and your heart rate monitor is ON, and come back to this screen to pair it with your profile.',
  hintFound: 'Looking for more devices...',
  scanFailed: 'Looking for heart rate monitors failed. Please make sure Bluetooth is ON and try again.',
  saveFailed: 'The heart rate monitor could not be saved on this phone. Please try again.',
} as const;

/**
 * "HR Monitors": the member picks the Bluetooth heart-rate monitor the live
 * workout connects to. It lists every monitor it hears once, and pairing keeps
 * the monitor's scan record on the phone under `ble`; nothing reaches the
 * studio. Shown at its address from the settings page, or pushed over the
 * live workout screen.
 */
@Component({
  selector: 'page-search-devices',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, IonSpinner],
  templateUrl: './search-devices.page.html',
  styleUrl: './search-devices.page.scss',
  host: { class: 'ion-page', 'data-page': 'SearchDevicesPage', '(document:keydown.escape)': 'escapePressed()' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SearchDevicesPage implements PageLifecycle, OnDestroy {
  private readonly global = inject(GlobalProvider);
  private readonly central = inject(BLE_CENTRAL);
  private readonly store = inject(KEY_VALUE_STORE);
  private readonly messages = inject(MessageProvider);
  private readonly alerts = inject(AlertController);
  private readonly rootNav = inject(RootNavService);
  private readonly stepBack = stepBackOr('/settings').goBack;

  /**
   * Set when the page is pushed onto the root page host rather than shown at its address.
   * A plain input: the page host may assign its properties directly.
   */
  @Input() pushed = false;

  protected readonly icons = { back: chevronBack, heart, bluetooth };
  protected readonly texts = PAIRING_TEXTS;
  protected readonly headerColour = this.global.getAppInfo().header_color ?? null;
  protected readonly app_color = this.global.getAppInfo().primary_color ?? null;
  protected readonly app_color_2 = signal(this.global.getAppInfo().loginbg_color ?? null);
  protected readonly text_color = getIdealTextColor(this.global.getAppInfo().primary_color);

  protected readonly devices = signal<ScannedMonitor[]>([]);
  protected readonly paired_device = signal<ScannedMonitor | null>(null);
  protected readonly isFound = signal(false);
  protected readonly label = labelOf;
  /** Bumped on every entry and leave, so results of an earlier scan are shown nowhere. */
  private scan = 0;
  private scanning = false;
  /** Between entering and leaving: the page is the one the member sees. */
  private shown = false;
  private pairing = false;

  constructor() {
    // Asked for as the page is built, so the app-wide monitor service exists from here on.
    inject(BluetoothProvider);
    afterNextRender(() => this.global.setGradientBackground_HeaderColor('search-devices-band', 'bottom', 0, -10));
  }

  ionViewWillEnter(): void {
    this.paired_device.set(null);
  }

  ionViewDidEnter(): void {
    this.shown = true;
    const scan = ++this.scan;
    this.app_color_2.set(this.global.getAppInfo().loginbg_color ?? null);
    this.paired_device.set(null);
    this.devices.set([]);
    void this.checkBluetooth(scan);
    void this.readPaired(scan);
  }

  ionViewWillLeave(): void {
    this.shown = false;
    this.stopScanning();
  }

  ngOnDestroy(): void {
    // Stopped already when the page was left: the page shown now may have a scan of its own running.
    if (this.scanning) this.stopScanning();
  }

  protected async pairDevice(device: ScannedMonitor): Promise<void> {
    if (this.pairing) return;
    this.pairing = true;
    try {
      await this.store.set(PAIRED_MONITOR_KEY, device);
    } catch {
      void this.messages.showMessage(PAIRING_TEXTS.saveFailed);
      return;
    } finally {
      this.pairing = false;
    }
    this.paired_device.set(device);
    this.devices.update((list) => list.filter((listed) => listed.id !== device.id));
    void this.messages.showMessage(`Device ${labelOf(device)} is connected!`);
  }

  protected async unpairDevice(): Promise<void> {
    const paired = this.paired_device();
    if (!paired) return;
    try {
      await this.store.set(PAIRED_MONITOR_KEY, {});
    } catch {
      void this.messages.showMessage(PAIRING_TEXTS.saveFailed);
      return;
    }
    this.devices.update((list) => [...list.filter((listed) => listed.id !== paired.id), paired]);
    this.paired_device.set(null);
  }

  /** Leaves at once; the scan is stopped on the way out and its answer is not waited for. */
  protected goBack(): void {
    this.stopScanning();
    if (this.pushed) {
      void this.rootNav.pop();
    } else {
      this.stepBack();
    }
  }

  /** Pushed over the workout screen the page has no address to step back from; Escape closes it as Back does. */
  protected escapePressed(): void {
    if (this.pushed && this.shown && !overlayOpen()) this.goBack();
  }

  private async checkBluetooth(scan: number): Promise<void> {
    let on = false;
    try {
      on = await this.central.isEnabled();
    } catch {
      on = false;
    }
    if (scan !== this.scan) return;
    if (on) void this.startScanning(scan);
    else void this.messages.showMessage(PAIRING_TEXTS.bluetoothOff);
  }

  private async readPaired(scan: number): Promise<void> {
    const stored = await this.store.get(PAIRED_MONITOR_KEY).catch(() => null);
    const paired = pairedMonitorOf(stored);
    if (scan !== this.scan || !paired) return;
    const shown = labelled(paired);
    this.paired_device.set(shown);
    // A result heard before the store answered must not list the paired monitor under AVAILABLE.
    this.devices.update((list) => list.filter((listed) => listed.id !== shown.id));
  }

  private async startScanning(scan: number): Promise<void> {
    this.devices.set([]);
    try {
      await this.central.startScan(HEART_RATE_SERVICE, (result) => {
        if (scan === this.scan) this.heard(result);
      });
      this.scanning = scan === this.scan;
    } catch (failure) {
      if (scan !== this.scan) return;
      // The failure's own text may name the device; the member gets a fixed text.
      console.warn('the scan for heart rate monitors failed', failure instanceof Error ? failure.name : typeof failure);
      const alert = await this.alerts.create({ message: PAIRING_TEXTS.scanFailed, buttons: ['OK'] });
      await alert.present();
    }
  }

  private heard(result: BleScanResult): void {
    const listed = this.devices().some((device) => device.id === result.id);
    this.isFound.set(listed);
    if (listed || this.paired_device()?.id === result.id) return;
    this.devices.update((list) => [...list, labelled(result)]);
  }

  /** Also when no scan was started: one may still be starting. */
  private stopScanning(): void {
    this.scan++;
    this.scanning = false;
    this.central.stopScan().catch(() => undefined);
  }
}
