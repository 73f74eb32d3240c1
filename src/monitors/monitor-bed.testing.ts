import { Location } from '@angular/common';
import { Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { GlobalProvider } from '../core/global.provider';
import { MessageProvider } from '../core/message.provider';
import { RootNavService } from '../core/root-nav.service';
import { SiteInfo } from '../core/site-info';
import { UserInfo } from '../core/user-info';
import { APP_FOREGROUND, AppForeground } from '../platform/app-foreground';
import { BACKGROUND_MODE, BrowserBackgroundMode } from '../platform/background-mode';
import { BLE_CENTRAL } from '../platform/bluetooth-le';
import { BrowserKeepAwake, KEEP_AWAKE } from '../platform/keep-awake';
import { SimulatedHeartRateMonitor } from '../platform/simulated-heart-rate-monitor';
import { CoreTestBed, configureCoreTestBed } from '../testing/core-test-bed';
import { settle } from '../testing/fake-overlay';
import { WORKOUT_CLOCK } from './workout-clock';
import { FakeWorkoutClock } from './fake-workout-clock.testing';

export { DEMO_ZONES } from './demo-zones.testing';

/** Test doubles and records shared by the monitor pages' specs. */

/**
 * Lets promise chains run long enough for the workout queue: a save or a resend reads and
 * writes the store several times before its request leaves.
 */
export function settleQueue(): Promise<void> {
  return settle(200);
}

/** The core bed, its `answer` giving the workout queue that time before the request is looked for and after it is answered. */
export function withQueueTime<T extends CoreTestBed>(core: T): T {
  // The spread keeps the rest of the bed as it is. The replacement calls the original through
  // `core`, so the waits wrap the old `answer` and it never calls itself.
  return {
    ...core,
    async answer(url, body, status) {
      await settleQueue();
      const sent = await core.answer(url, body, status);
      await settleQueue();
      return sent;
    },
  };
}

export const MEMBER: UserInfo = { access_token: 'tok-1042', email: 'demo@studio.test', user_id: 1042, location_id: 1 };
export const STUDIO: SiteInfo = { primary_color: '#e4572e', header_color: '#29335c', loginbg_color: '#1b1f3b' };

export interface ShownAlert {
  header?: string;
  subHeader?: string;
  message?: string;
  buttons: Array<{ text: string; role?: string; handler?: () => unknown }>;
}

/** The app going to the background and back, by a test's hand. */
export class ForegroundStandIn implements AppForeground {
  background = false;
  /**
   * Sets, so the same function registered twice is held and called once, and a single release
   * removes it.
   */
  private readonly leave = new Set<() => void>();
  private readonly back = new Set<() => void>();

  onLeave(handler: () => void): () => void {
    this.leave.add(handler);
    return () => this.leave.delete(handler);
  }

  onReturn(handler: () => void): () => void {
    this.back.add(handler);
    return () => this.back.delete(handler);
  }

  isInBackground(): boolean {
    return this.background;
  }

  goToBackground(): void {
    // The flag changes before the handlers run, so a handler that asks isInBackground already gets
    // the new state.
    this.background = true;
    for (const handler of this.leave) handler();
  }

  /**
   * Runs the return handlers even if the app never left, so a spec can trigger a return without
   * going to the background first.
   */
  comeBack(): void {
    this.background = false;
    for (const handler of this.back) handler();
  }
}

export interface MonitorBed<T> extends CoreTestBed {
  fixture: ComponentFixture<T>;
  global: GlobalProvider;
  clock: FakeWorkoutClock;
  monitor: SimulatedHeartRateMonitor;
  foreground: ForegroundStandIn;
  keepAwake: BrowserKeepAwake;
  backgroundMode: BrowserBackgroundMode;
  toasts: string[];
  /**
   * Presented alerts, the newest last. choose and tapOutside remove the one they answer; an alert
   * the page dismisses in code keeps its entry.
   */
  alerts: ShownAlert[];
  navigated: string[];
  /** The route state of each navigation, in order. */
  states: unknown[];
  back: ReturnType<typeof vi.fn>;
  nav: {
    push: ReturnType<typeof vi.fn>;
    pop: ReturnType<typeof vi.fn>;
    back: ReturnType<typeof vi.fn>;
    /**
     * The newest guard comes first, so guards[0] is the one registered last.
     */
    guards: Array<() => boolean>;
    guardHardwareBack(guard: () => boolean): () => void;
  };
  page(): HTMLElement;
  texts(selector: string): string[];
  render(): Promise<void>;
  /** Enters the page as its host does: will-enter, then did-enter, then a render. */
  enter(): Promise<void>;
  leave(): Promise<void>;
  tap(element: Element | null | undefined): Promise<void>;
  /** Taps a button of the dialog on top, which closes it. */
  choose(text: string): Promise<void>;
  /** A tap outside the dialog on top: its cancel button answers, if it has one. */
  tapOutside(): Promise<void>;
  /** Lets `ms` of time pass on the workout clock, settling after each second. */
  pass(ms: number): Promise<void>;
}

export async function buildMonitorPage<T>(
  component: Type<T>,
  options: {
    stored?: Record<string, unknown>;
    site?: SiteInfo;
    member?: UserInfo | null;
    inputs?: Record<string, unknown>;
    /** The route state the page was opened with. */
    state?: Record<string, unknown>;
  } = {},
): Promise<MonitorBed<T>> {
  // A spec may build the page again within one test, as after leaving and coming back.
  TestBed.resetTestingModule();
  const toasts: string[] = [];
  const alerts: ShownAlert[] = [];
  const navigated: string[] = [];
  const states: unknown[] = [];
  const back = vi.fn();
  const clock = new FakeWorkoutClock();
  const monitor = new SimulatedHeartRateMonitor();
  const foreground = new ForegroundStandIn();
  const keepAwake = new BrowserKeepAwake(undefined, undefined, {});
  const backgroundMode = new BrowserBackgroundMode({});
  const guards: Array<() => boolean> = [];
  const nav = {
    push: vi.fn(async (_page: unknown, _props?: unknown) => undefined),
    pop: vi.fn(async () => undefined),
    back: vi.fn(() => false),
    guards,
    guardHardwareBack(guard: () => boolean) {
      // Goes to the front, which keeps the list ordered from the newest guard to the oldest.
      guards.unshift(guard);
      return () => {
        // The check makes a second release harmless: indexOf would give -1, and splice(-1, 1)
        // would remove the last guard in the list, one that belongs to somebody else.
        if (guards.includes(guard)) guards.splice(guards.indexOf(guard), 1);
      };
    },
  };
  const alertController = {
    create: vi.fn(async (shown: ShownAlert) => ({
      // An alert is recorded when it is presented, not when it is created, so one that is built
      // but never shown stays out of the list. A button given as a plain string such as 'OK'
      // becomes { text: 'OK' }, so choose can find both kinds by their text.
      present: async () => void alerts.push({ ...shown, buttons: (shown.buttons ?? []).map((b) => (typeof b === 'string' ? { text: b } : b)) }),
      dismiss: async () => true,
    })),
  };
  const core = configureCoreTestBed(options.stored ?? {}, [
    provideRouter([]),
    { provide: Location, useValue: { back, getState: () => options.state ?? {} } },
    { provide: RootNavService, useValue: nav },
    { provide: AlertController, useValue: alertController },
    { provide: MessageProvider, useValue: { showMessage: async (text: string) => void toasts.push(text) } },
    { provide: BLE_CENTRAL, useValue: monitor },
    { provide: APP_FOREGROUND, useValue: foreground },
    { provide: KEEP_AWAKE, useValue: keepAwake },
    { provide: BACKGROUND_MODE, useValue: backgroundMode },
    { provide: WORKOUT_CLOCK, useValue: clock },
  ]);
  // Installed before the component is created, so a navigation from its constructor is recorded
  // too. The mock answers true without routing, which is why the router above can do with an empty
  // route table.
  vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockImplementation(async (url, extras) => {
    navigated.push(String(url));
    states.push(extras?.state);
    return true;
  });
  const global = TestBed.inject(GlobalProvider);
  // Site and member are passed as copies, so a page that sets a field on its record leaves STUDIO
  // and MEMBER unchanged for the next test.
  global.setAppInfo({ ...(options.site ?? STUDIO) });
  // Only an explicit null skips the sign-in; a member left out falls back to MEMBER.
  if (options.member !== null) global.setUserInfo({ ...(options.member ?? MEMBER) });
  const fixture = TestBed.createComponent(component);
  // Set before the first render, so the first change detection already works with these values.
  for (const [name, value] of Object.entries(options.inputs ?? {})) fixture.componentRef.setInput(name, value);

  const page = () => fixture.nativeElement as HTMLElement;
  // Waits on both sides of change detection: first so that store reads and answers already under
  // way reach the template, then so that work started by the rendering itself can run before the
  // spec goes on.
  const render = async () => {
    await settleQueue();
    fixture.detectChanges();
    await fixture.whenStable();
    await settleQueue();
  };
  // The hooks are looked up by name because a page may lack some of them; a missing one is
  // skipped. They are invoked with the instance as `this`, since taking them off the record would
  // lose it.
  const lifecycle = () => fixture.componentInstance as Record<string, (() => unknown) | undefined>;
  await render();
  return {
    ...withQueueTime(core),
    fixture,
    global,
    clock,
    monitor,
    foreground,
    keepAwake,
    backgroundMode,
    toasts,
    alerts,
    navigated,
    states,
    back,
    nav,
    page,
    render,
    texts: (selector) => [...page().querySelectorAll(selector)].map((element) => element.textContent?.trim() ?? ''),
    async enter() {
      // Neither hook is awaited: did-enter runs at once after will-enter has returned, even if
      // will-enter started asynchronous work. The render then gives both time to finish.
      lifecycle()['ionViewWillEnter']?.call(fixture.componentInstance);
      lifecycle()['ionViewDidEnter']?.call(fixture.componentInstance);
      await render();
    },
    async leave() {
      lifecycle()['ionViewWillLeave']?.call(fixture.componentInstance);
      lifecycle()['ionViewDidLeave']?.call(fixture.componentInstance);
      await render();
    },
    async tap(element) {
      // A selector that matched nothing fails here with a clear assertion, before click would
      // throw on null.
      expect(element).toBeTruthy();
      (element as HTMLElement).click();
      await render();
    },
    async choose(text) {
      // Taken off the list before its handler runs, so a dialog that the handler presents becomes
      // the new top and stays open.
      const alert = alerts.pop();
      const button = alert?.buttons.find((b) => b.text === text);
      expect(button, `a "${text}" button on the dialog on top`).toBeTruthy();
      // The handler's result is ignored. In Ionic a handler returning false keeps the alert open,
      // but here the dialog is already gone from the list.
      button!.handler?.();
      await render();
    },
    async tapOutside() {
      const alert = alerts.pop();
      // Without a cancel button the dialog still leaves the list and no handler runs; with no
      // dialog open, nothing happens but the render.
      alert?.buttons.find((b) => b.role === 'cancel')?.handler?.();
      await render();
    },
    async pass(ms) {
      // Steps of at most one second: pass(2500) advances 1000, 1000 and 500 ms. Settling after
      // each step lets promise work started by one second run before the next begins. pass(0)
      // advances nothing and only renders.
      for (let done = 0; done < ms; done += 1000) {
        clock.advance(Math.min(1000, ms - done));
        await settle();
      }
      await render();
    },
  };
}
