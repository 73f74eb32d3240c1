import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { GlobalProvider } from '../core/global.provider';
import { LocationRecord } from '../core/location-record';
import { MessageProvider } from '../core/message.provider';
import { SiteInfo } from '../core/site-info';
import { SiteProvider } from '../core/site.provider';
import { UserProvider } from '../core/user.provider';
import { BrowserDeviceCalendar, DEVICE_CALENDAR } from '../platform/calendar';
import { BrowserShareSheet, SHARE_SHEET } from '../platform/share';
import { CoreTestBed, SERVER, configureCoreTestBed } from '../testing/core-test-bed';
import { settle } from '../testing/fake-overlay';
import { FakeModalController } from '../testing/location-doubles';
import type { ServiceRecord } from './services.provider';

/** Test doubles and a test bed for the bookings and appointment pages. */

export interface OverlayButton {
  text: string;
  role?: string;
  handler?: () => unknown;
}

/** An alert or action sheet as a page asked for it. */
export interface ShownOverlay {
  header?: string;
  subHeader?: string;
  message?: string;
  cssClass?: string;
  buttons: OverlayButton[];
  dismissed: boolean;
}

/**
 * Alerts and action sheets: records what a page shows and presses its buttons
 * as a member would. Like Ionic's, an overlay that closes with the role
 * "cancel" or "backdrop" (its cancel button, a tap on its backdrop) runs the
 * handler of its cancel button; a handler that returns false keeps it open.
 */
export class FakeOverlays {
  readonly shown: ShownOverlay[] = [];

  readonly create = vi.fn(
    async (options: Omit<ShownOverlay, 'dismissed' | 'buttons'> & { buttons?: Array<OverlayButton | string>; backdropDismiss?: boolean }) => {
      const overlay: ShownOverlay = {
        ...options,
        buttons: (options.buttons ?? []).map((button) => (typeof button === 'string' ? { text: button } : button)),
        dismissed: false,
      };
      let closed: (detail: { role?: string }) => void = () => undefined;
      const didDismiss = new Promise<{ role?: string }>((resolve) => (closed = resolve));
      closers.set(overlay, (role) => {
        if (overlay.dismissed) return false;
        overlay.dismissed = true;
        if (role === 'cancel' || role === 'backdrop') overlay.buttons.find((b) => b.role === 'cancel')?.handler?.();
        closed({ role });
        return true;
      });
      this.shown.push(overlay);
      return {
        present: async () => undefined,
        onDidDismiss: () => didDismiss,
        dismiss: async (_data?: unknown, role?: string) => closers.get(overlay)!(role),
      };
    },
  );

  /** The overlays still open, as texts: header (or sub-header), message and button texts. */
  open(): Array<{ header?: string; message?: string; buttons: string[] }> {
    return this.shown
      .filter((overlay) => !overlay.dismissed)
      .map((overlay) => ({ header: overlay.header ?? overlay.subHeader, message: overlay.message, buttons: overlay.buttons.map((b) => b.text) }));
  }

  /** Presses a button of the latest open overlay that has it. */
  async press(text: string): Promise<void> {
    const overlay = [...this.shown].reverse().find((entry) => !entry.dismissed && entry.buttons.some((b) => b.text === text));
    if (!overlay) throw new Error(`no open overlay has a "${text}" button; open: ${JSON.stringify(this.open())}`);
    const button = overlay.buttons.find((b) => b.text === text)!;
    if (button.role === 'cancel') {
      closers.get(overlay)!('cancel');
    } else if (button.handler?.() !== false) {
      closers.get(overlay)!(button.role);
    }
    await settle(20);
  }

  /** A tap on the backdrop of the latest open overlay, which closes it unless it was made with `backdropDismiss: false`. */
  async tapBackdrop(): Promise<void> {
    const overlay = [...this.shown].reverse().find((entry) => !entry.dismissed) as (ShownOverlay & { backdropDismiss?: boolean }) | undefined;
    if (!overlay) throw new Error('no overlay is open');
    if (overlay.backdropDismiss !== false) closers.get(overlay)!('backdrop');
    await settle(20);
  }
}

/** How each overlay closes, with the role it closes with; false when it was closed already. */
const closers = new WeakMap<ShownOverlay, (role?: string) => boolean>();

@Component({ template: '' })
class StandInPage {}

export const STUDIO: SiteInfo = {
  primary_color: '#e4572e',
  header_color: '#29335c',
  time_zone: 'America/New_York',
  invite_a_friend_feature: '1',
  allow_checkin_from_web: '1',
};

export const MEMBER = { access_token: 'tok-1042', email: 'demo@studio.test', user_id: 1042, location_id: 1 };

export const STUDIO_LOCATIONS: LocationRecord[] = [
  { location_id: 1, location_name: 'Harbor', time_zone: 'America/New_York' },
  { location_id: '2', location_name: 'West Loop', time_zone: 'America/Chicago' },
];

/** A bookable service with two session lengths and a lead time of one hour. */
export const TRAINING: ServiceRecord = {
  service_id: '31',
  service_name: 'Personal Training',
  is_booking_available: 1,
  session_sizes: [
    { session_size_id: '2', duration_in_mins: 30 },
    { session_size_id: '1', duration_in_mins: 60 },
  ],
  booking_policy: { booking_leadtime_hours: '1', cancellation_policy_text: 'Cancel a day ahead.' },
};

export interface BookingsBed extends CoreTestBed {
  overlays: FakeOverlays;
  sheets: FakeOverlays;
  toasts: string[];
  calendar: BrowserDeviceCalendar;
  shareSheet: BrowserShareSheet;
  global: GlobalProvider;
  navigated: string[];
}

/**
 * The core test bed with a signed-in member, the studio's settings, fake
 * alerts, sheets and toasts, the browser calendar and share stand-ins, and
 * stand-in pages at the addresses these pages open. The locations list that
 * the core services ask for when they are created is answered.
 */
export async function configureBookingsBed(store: Record<string, unknown> = {}, extraProviders: unknown[] = []): Promise<BookingsBed> {
  const overlays = new FakeOverlays();
  const sheets = new FakeOverlays();
  const toasts: string[] = [];
  const calendar = new BrowserDeviceCalendar({});
  const shareSheet = new BrowserShareSheet({});
  const paths = ['main', 'booking', 'schedule-filter', 'book-appointment', 'buy-class', 'class-info', 'select-service', 'select-instructor'];
  const bed = configureCoreTestBed(store, [
    provideRouter(paths.map((path) => ({ path, component: StandInPage }))),
    { provide: AlertController, useValue: overlays },
    { provide: ActionSheetController, useValue: sheets },
    { provide: MessageProvider, useValue: { showMessage: async (text: string) => void toasts.push(text) } },
    { provide: DEVICE_CALENDAR, useValue: calendar },
    { provide: SHARE_SHEET, useValue: shareSheet },
    { provide: ModalController, useValue: new FakeModalController() },
    ...extraProviders,
  ]);
  const global = TestBed.inject(GlobalProvider);
  global.setAppInfo({ ...STUDIO });
  global.setUserInfo({ ...MEMBER });
  const navigated: string[] = [];
  const router = TestBed.inject(Router);
  const navigate = router.navigateByUrl.bind(router);
  vi.spyOn(router, 'navigateByUrl').mockImplementation((url, extras) => {
    navigated.push(String(url));
    return navigate(url, extras);
  });
  return { ...bed, overlays, sheets, toasts, calendar, shareSheet, global, navigated };
}

/** Creates the services that follow the locations list and answers the requests they make for it. */
export async function answerLocations(bed: CoreTestBed, locations: LocationRecord[] = STUDIO_LOCATIONS): Promise<void> {
  TestBed.inject(SiteProvider);
  TestBed.inject(UserProvider);
  await settle();
  for (const request of bed.backend.match(`${SERVER}/getLocations`)) request.flush(JSON.stringify({ locations }));
  await settle();
}
