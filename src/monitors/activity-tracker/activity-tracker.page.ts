import { ChangeDetectionStrategy, Component, DestroyRef, OnDestroy, afterNextRender, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { arrowBack, flame, heart, heartDislike, time } from 'ionicons/icons';
import { FullUserInfo, recordOfAnswer } from '../../account/full-user-info';
import { isWellFormedDay } from '../../account/member-form';
import { GlobalProvider } from '../../core/global.provider';
import { HttpProvider } from '../../core/http.provider';
import { LoadingOverlay, OverlayHandle } from '../../core/loading-overlay';
import { MessageProvider } from '../../core/message.provider';
import { overlayOpen } from '../../core/open-overlays';
import { PageLifecycle } from '../../core/page-lifecycle';
import { withQuery } from '../../core/query-string';
import { PageRef, RootNavService } from '../../core/root-nav.service';
import { memberIdOf, memberKeyOf } from '../../core/user-info';
import { APP_FOREGROUND } from '../../platform/app-foreground';
import { BACKGROUND_MODE } from '../../platform/background-mode';
import { BLE_CENTRAL } from '../../platform/bluetooth-le';
import { KEEP_AWAKE } from '../../platform/keep-awake';
import { KEY_VALUE_STORE } from '../../platform/key-value-store';
import { HEART_RATE_SERVICE, heartRateOf } from '../heart-rate-values';
import { hrmInfoOf, hrmsOf } from '../hrm-profile';
import { LiveWorkout, STALE_READING_MS, ZoneSettings, isMaleGender, numberOf } from '../live-workout';
import { listenToMonitor } from '../monitor-connection';
import { PendingWorkouts } from '../pending-workouts.service';
import { PAIRED_MONITOR_KEY, ScannedMonitor, pairedMonitorOf } from '../scanned-monitor';
import { WORKOUT_CLOCK } from '../workout-clock';
import { WorkoutRecording } from '../workout-recording';
import { SaveOutcome, WorkoutSaver } from '../workout-saver.service';

const searchDevicesPage: PageRef = () => import('../search-devices/search-devices.page').then((m) => m.SearchDevicesPage);

export const NOTICE_MS = 2000;
export const NOTICE_INTERVAL_MS = 3000;
/** Connection attempts that fail in a row before the screen stops trying until it is entered again. */
const FAILED_ATTEMPTS_LIMIT = 3;

export const TEXTS = {
  trying: 'Trying to connect to your heart rate monitor...',
  connected: 'Heart rate monitor is now connected.',
  failed: 'Connection to your heart rate monitor was unsuccessful. Please make sure Bluetooth is ON and your heart rate monitor is ON.',
  gaveUp: 'Your heart rate monitor keeps failing to connect. Please switch it off and on again, then tap the heart icon to connect it again.',
  notPaired: 'Connection to your heart rate monitor was unsuccessful. Please make sure Bluetooth device is paired.',
  messageStr: 'The paired heart rate monitor was not being able to connect. Please make sure Bluetooth is ON and your heart rate monitor is ON.',
  bluetoothOff: 'Please turn on Bluetooth to scan and connect BLE devices.',
  stopFirst: 'Please stop recording your workout in order to go back to the main menu.',
  tooShort: 'Workout not saved because it is under 15 mins!',
  saveFailed: 'Workout save failed',
  stopUnsaved: 'Since your workout time was less than 15 mins, this will stop your workout, but not save it. Would you like to stop?',
  stopSaved: 'This will stop your workout and save it. Would you like to stop?',
  noMember: 'Please sign in again to record a workout: this phone does not know whose workout it would be.',
  stoppedOnLeaving: 'Your workout was stopped when the workout screen closed.',
  savedOnLeaving: 'It has been saved.',
  keptOnLeaving: 'It is kept on this phone and will be sent again.',
  keptUntilSignIn: 'It is kept on this phone and will be saved when you sign in again.',
  notKept: 'It could not be kept on this phone.',
} as const;

/** What the member is told of a workout that was not saved at once: where it is now, and when it goes again. */
function whereItIs(outcome: Exclude<SaveOutcome, { saved: true }>, signedIn: boolean): string {
  if (!outcome.kept) return TEXTS.notKept;
  return signedIn ? TEXTS.keptOnLeaving : TEXTS.keptUntilSignIn;
}

/** What the screen shows of the workout, copied from it after each change. */
interface TrackerView {
  percent: number;
  zoneTime: string;
  time: string;
  calories: string;
  textColour: string;
  zoneColour: string | null;
}

/** The member's data the computation needs, read from the member record and the monitor profiles. */
interface MemberFigures {
  age: number;
  weight: unknown;
  gender: unknown;
}

/** Whole years from a "YYYY-MM-DD" birth date to now; a birthday later this year does not count yet. */
export function ageOn(birthDate: string, now: Date): number {
  const [year, month, day] = birthDate.split('-').map(Number);
  const hadBirthday = now.getMonth() + 1 > month || (now.getMonth() + 1 === month && now.getDate() >= day);
  return now.getFullYear() - year - (hadBirthday ? 0 : 1);
}

/** Whether the computation has what it needs: an age, a weight in pounds and a gender. */
function figuresComplete(figures: MemberFigures): boolean {
  const weight = numberOf(figures.weight);
  return (
    Number.isFinite(figures.age) &&
    figures.age >= 0 &&
    Number.isFinite(weight) &&
    weight > 0 &&
    typeof figures.gender === 'string' &&
    figures.gender.trim() !== ''
  );
}

/** A handle that takes the overlay away once, whoever asks first; `gone` runs at every ask. */
function dismissedOnce(shown: OverlayHandle, gone: () => void = () => undefined): OverlayHandle {
  let open = true;
  return {
    dismiss: () => {
      if (open) shown.dismiss();
      open = false;
      gone();
    },
  };
}

/** A profile value in force only when it is a finite number above 0. */
function positive(value: unknown): number | null {
  const n = numberOf(value);
  return Number.isFinite(n) && n > 0 ? n : null;
}

/**
 * "Workout": the live heart-rate workout. It reads the member's figures and
 * the studio's zones from the store, the member's monitor profiles from the
 * server, connects to the paired monitor and keeps reconnecting while shown,
 * and runs the computation once a second from START to STOP, also across
 * spells in the background. The screen stays on and the app keeps running in
 * the background only while a workout is recorded.
 */
@Component({
  selector: 'page-activity-tracker',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, IonSpinner],
  templateUrl: './activity-tracker.page.html',
  styleUrl: './activity-tracker.page.scss',
  host: { class: 'ion-page', 'data-page': 'ActivityTrackerPage', '(document:keydown.escape)': 'escapePressed()' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ActivityTrackerPage implements PageLifecycle, OnDestroy {
  private readonly global = inject(GlobalProvider);
  private readonly http = inject(HttpProvider);
  private readonly store = inject(KEY_VALUE_STORE);
  private readonly central = inject(BLE_CENTRAL);
  private readonly foreground = inject(APP_FOREGROUND);
  private readonly backgroundMode = inject(BACKGROUND_MODE);
  private readonly keepAwake = inject(KEEP_AWAKE);
  private readonly clock = inject(WORKOUT_CLOCK);
  private readonly alerts = inject(AlertController);
  private readonly overlay = inject(LoadingOverlay);
  private readonly messages = inject(MessageProvider);
  private readonly router = inject(Router);
  private readonly rootNav = inject(RootNavService);
  private readonly saver = inject(WorkoutSaver);
  private readonly pending = inject(PendingWorkouts);

  protected readonly icons = { arrowBack, time, flame, heart, heartDislike };

  private workout = this.newWorkout();
  protected readonly view = signal<TrackerView>(this.viewOf(this.workout));
  /** The latest monitor reading; 0 while there is none. */
  protected readonly hr = signal(0);
  protected readonly startStopBtnText = signal<'START' | 'STOP'>('START');
  protected readonly pbtnText = signal<'PAUSE' | 'RESUME'>('PAUSE');
  protected readonly can_pause = signal(false);

  private paired_device: ScannedMonitor | Record<string, never> = {};
  private connected = false;
  /** A connection request is out; the scan's next advertisements wait for its answer. */
  private connecting = false;
  /** Bumped whenever the page lets the monitor go, so answers to an older connection are ignored. */
  private connection = 0;
  private scanning = false;
  /** Connection attempts that failed since the last one that stood. */
  private failuresInRow = 0;
  /** The member has been told the monitor is gone since it last stood. */
  private failureTold = false;
  private functionCount = 0;
  private isOnMainPage = false;
  /** True between entering and leaving: the page is the one the member sees. */
  private shown = false;
  /** Bumped on every entry and leave, so the steps of an entry the member has left stop at their next await. */
  private entry = 0;
  private isPlay = false;
  private paused = false;
  private figures: MemberFigures = { age: NaN, weight: undefined, gender: undefined };
  private stopNoticeInterval: (() => void) | null = null;
  private loadingControllerRef: OverlayHandle | null = null;
  private profilesOverlay: OverlayHandle | null = null;
  private noticeGeneration = 0;
  private staleCheck: (() => void) | null = null;
  private stopGuard: (() => void) | null = null;
  private stopping = false;
  /** The workout being recorded, from START to its hand-over. */
  private recording: WorkoutRecording | null = null;

  constructor() {
    const stopLeave = this.foreground.onLeave(() => this.recording?.enterBackground());
    const stopReturn = this.foreground.onReturn(() => this.leaveBackground());
    inject(DestroyRef).onDestroy(() => {
      stopLeave();
      stopReturn();
    });
    afterNextRender(() => {
      this.global.setGradientBackground_HeaderColor('tracker-header', 'top', 0, 2);
      this.global.setGradientBackground_HeaderColor('tracker-content', 'bottom', 0, -10);
    });
  }

  // ---- lifecycle ----

  ionViewDidEnter(): void {
    this.shown = true;
    const entry = ++this.entry;
    this.stopGuard?.();
    this.stopGuard = this.rootNav.guardHardwareBack(() => {
      this.goBack();
      return true;
    });
    void this.pending.send();
    void this.initializeComponent(entry);
  }

  ionViewWillLeave(): void {
    this.shown = false;
    this.entry++;
    this.stopGuard?.();
    this.stopGuard = null;
    // The pairing page scans on its own; this page connects again when it comes back.
    this.releaseMonitor();
    this.stopNoticeInterval?.();
    this.stopNoticeInterval = null;
  }

  ngOnDestroy(): void {
    this.isOnMainPage = true;
    this.functionCount = 0;
    this.shown = false;
    this.entry++;
    this.stopGuard?.();
    if (this.recording?.recording && !this.stopping) this.endOnLeaving(this.recording);
    this.workout.stop();
    this.stopNoticeInterval?.();
    this.staleCheck?.();
    this.loadingControllerRef?.dismiss();
    this.loadingControllerRef = null;
    this.profilesOverlay?.dismiss();
    this.profilesOverlay = null;
    this.releaseMonitor();
    this.releaseRecordingAids();
  }

  // ---- controls ----

  protected doPlay(): void {
    if (this.isPlay) {
      // Stopping needs no reading: a monitor that dropped out must not keep the member in the workout.
      void this.doStop();
    } else if (this.hr() <= 0) {
      void this.noDevice();
    } else if (!figuresComplete(this.figures)) {
      void this.infoMissing();
    } else {
      this.start();
    }
  }

  protected pause(): void {
    this.paused = !this.paused;
    this.workout.paused = this.paused;
    this.pbtnText.set(this.paused ? 'RESUME' : 'PAUSE');
  }

  protected goBack(): void {
    if (this.isPlay) {
      void this.showAlert(TEXTS.stopFirst);
      return;
    }
    this.functionCount = 0;
    this.releaseMonitor();
    void this.leaveFor('/main');
  }

  protected goToDevicesScreen(): void {
    this.releaseMonitor();
    void this.rootNav.push(searchDevicesPage, { pushed: true });
  }

  protected escapePressed(): void {
    // An open dialog takes Escape for itself.
    if (this.shown && !overlayOpen()) this.goBack();
  }

  // ---- entry ----

  /** Whether the entry is still the one the member sees: the page is shown and was not left since. */
  private stands(entry: number): boolean {
    return entry === this.entry && !this.isOnMainPage;
  }

  private async initializeComponent(entry: number): Promise<void> {
    this.hr.set(0);
    this.workout.clearReading();
    this.failuresInRow = 0;
    this.failureTold = false;
    const zones = await this.readRecord<ZoneSettings>('custom_zones');
    if (!this.stands(entry)) return;
    this.workout.zone_info = zones;
    this.connected = false;
    const record = await this.memberRecord();
    if (!this.stands(entry)) return;
    if (!record) {
      await this.infoMissing();
      return;
    }
    const birth = isWellFormedDay(record.birth_date) ? record.birth_date : null;
    this.figures = {
      age: birth ? ageOn(birth, new Date(this.clock.now())) : NaN,
      weight: record.weight,
      gender: record.gender,
    };
    // A record without the member's id still names whose workout it is: the signed-in member's.
    this.workout.user_id = memberIdOf(record) ?? memberIdOf(this.global.getUserInfo());
    await this.getInfoFromHrmProfile(entry);
    if (!this.stands(entry)) return;
    this.applyFigures();
    if (!figuresComplete(this.figures)) {
      await this.infoMissing();
      return;
    }
    await this.checkDevice(entry);
  }

  /** The member record the home page keeps, when it is the signed-in member's. */
  private async memberRecord(): Promise<FullUserInfo | null> {
    let record: FullUserInfo | null;
    try {
      record = recordOfAnswer(await this.store.get('full_user_info'));
    } catch {
      return null;
    }
    if (!record) return null;
    // A record another member left behind must not put their figures into this member's workout.
    const own = memberIdOf(record) === null || memberKeyOf(record) === memberKeyOf(this.global.getUserInfo());
    return own ? record : null;
  }

  private async readRecord<T>(key: string): Promise<T> {
    const value = await this.store.get(key).catch(() => null);
    return (value && typeof value === 'object' && !Array.isArray(value) ? value : {}) as T;
  }

  /** The member's monitor profiles: their weight, maximum and gender, where they hold them, take the place of the record's. */
  private async getInfoFromHrmProfile(entry: number): Promise<void> {
    const member = this.global.getUserInfo();
    if (!member) return;
    const overlay = await this.showProfilesOverlay();
    try {
      if (!this.stands(entry)) return;
      let list;
      try {
        list = hrmsOf(await this.http.get(withQuery(this.http.GETHRMS, { user_id: member.user_id }), this.http.getHeader(true)));
      } catch {
        console.warn('error getting info from hrms profile');
        return;
      }
      for (const profile of list) {
        if (!this.stands(entry)) return;
        let info;
        try {
          info = hrmInfoOf(await this.http.get(withQuery(this.http.GETHRMINFO, { hr_id: profile.id }), this.http.getHeader(true)));
        } catch {
          console.warn('error getting info from hrm profile');
          continue;
        }
        if (!info || !this.stands(entry)) continue;
        const weight = positive(info.weight);
        if (weight !== null) this.figures.weight = weight;
        const maximum = positive(info.max_hr);
        if (maximum !== null) this.workout.stored_max_hr = maximum;
        if (typeof info.gender === 'string' && info.gender.trim() !== '') this.figures.gender = isMaleGender(info.gender) ? 'M' : 'F';
      }
    } finally {
      overlay.dismiss();
    }
  }

  /** The page's own overlay over the profile reads; it goes with the page, not only with the answers. */
  private async showProfilesOverlay(): Promise<OverlayHandle> {
    const handle = dismissedOnce(await this.overlay.showPlain(), () => {
      if (this.profilesOverlay === handle) this.profilesOverlay = null;
    });
    if (this.isOnMainPage) handle.dismiss();
    else this.profilesOverlay = handle;
    return handle;
  }

  private applyFigures(): void {
    this.workout.age = this.figures.age;
    this.workout.weight = numberOf(this.figures.weight);
    this.workout.gender = typeof this.figures.gender === 'string' ? this.figures.gender : '';
  }

  private async checkDevice(entry: number): Promise<void> {
    let stored: unknown;
    try {
      stored = await this.store.get(PAIRED_MONITOR_KEY);
    } catch {
      console.warn('error getting device from storage');
      return;
    }
    if (!this.stands(entry)) return;
    if (stored === null || stored === undefined) {
      await this.noDevice();
      return;
    }
    this.paired_device = pairedMonitorOf(stored) ?? {};
    void this.connect();
    this.stopNoticeInterval?.();
    this.stopNoticeInterval = this.clock.every(NOTICE_INTERVAL_MS, () => {
      if (this.functionCount < 1) {
        this.showNotification(TEXTS.messageStr);
        this.functionCount = 1;
      }
    });
  }

  // ---- the monitor ----

  private async connect(): Promise<void> {
    this.showNotification(TEXTS.trying);
    const id = this.paired_device.id;
    if (!id) {
      this.showNotification(TEXTS.notPaired);
      return;
    }
    this.functionCount += 1;
    const connection = this.connection;
    let on = false;
    try {
      on = await this.central.isEnabled();
      if (on && connection === this.connection) {
        await this.central.startScan(HEART_RATE_SERVICE, (result) => {
          if (result.id === id && !this.connected && !this.connecting && connection === this.connection) this.connectTo(id);
        });
        // Let go of while the scan was starting: nobody else will stop it.
        if (connection === this.connection) this.scanning = true;
        else this.central.stopScan().catch(() => undefined);
      }
    } catch (failure) {
      console.warn('the scan for the heart rate monitor could not start', failure instanceof Error ? failure.message : '');
      on = false;
    }
    if (!on && connection === this.connection) void this.messages.showMessage(TEXTS.bluetoothOff);
  }

  private connectTo(id: string): void {
    this.connecting = true;
    const connection = this.connection;
    const wanted = () => connection === this.connection;
    void listenToMonitor(this.central, id, {
      wanted,
      onValue: (value) => this.heardReading(heartRateOf(value)),
      onLost: () => this.connectionFailed(false),
    }).then((outcome) => {
      if (!wanted()) return;
      if (outcome === 'listening') {
        this.connecting = false;
        this.connected = true;
        this.failuresInRow = 0;
        this.failureTold = false;
        this.showNotification(TEXTS.connected);
      } else {
        this.connectionFailed(true);
      }
    });
  }

  /**
   * The monitor is gone: a drop of a connection that stood, or an attempt that failed. The member
   * is told once until it stands again; a strap that keeps failing is left alone, with one notice,
   * rather than tried (and told of) at its every advertisement.
   */
  private connectionFailed(attempt: boolean): void {
    this.connecting = false;
    this.connected = false;
    // The last reading must not go on counting as if the monitor were still there.
    this.workout.clearReading();
    this.hr.set(0);
    if (attempt) this.failuresInRow += 1;
    if (this.failuresInRow >= FAILED_ATTEMPTS_LIMIT) {
      this.releaseMonitor();
      this.functionCount = 1;
      this.showNotification(TEXTS.gaveUp);
      return;
    }
    if (this.failureTold) return;
    this.failureTold = true;
    this.functionCount = 0;
    this.showNotification(TEXTS.failed);
  }

  private heardReading(bpm: number): void {
    this.workout.setReading(bpm);
    this.refreshReading();
    // A monitor that falls silent without a loss: its last reading goes stale on screen too.
    this.staleCheck?.();
    const stop = this.clock.every(STALE_READING_MS + 1, () => {
      stop();
      this.refreshReading();
    });
    this.staleCheck = stop;
  }

  private refreshReading(): void {
    this.hr.set(this.workout.hr);
  }

  /** Stops the scan and drops the connection; answers still out for them are ignored. */
  private releaseMonitor(): void {
    const wasConnecting = this.connecting;
    this.connection += 1;
    this.connecting = false;
    if (this.scanning) this.central.stopScan().catch(() => undefined);
    this.scanning = false;
    const id = this.paired_device.id;
    // A connection still under way is cancelled too: left to finish, it would hold the strap with nobody listening.
    if ((this.connected || wasConnecting) && id) this.central.disconnect(id).catch(() => undefined);
    this.connected = false;
  }

  // ---- the workout ----

  private start(): void {
    const member = memberKeyOf({ user_id: this.workout.user_id });
    if (member === '') {
      void this.showAlert(TEXTS.noMember);
      return;
    }
    this.isPlay = true;
    this.paused = false;
    this.workout.paused = false;
    this.recording = new WorkoutRecording(this.workout, this.saver.newKey(), member, {
      clock: this.clock,
      saver: this.saver,
      inBackground: () => this.foreground.isInBackground(),
      backgroundLimitReached: () => this.doPlay(),
    });
    this.recording.start();
    this.can_pause.set(true);
    this.pbtnText.set('PAUSE');
    this.startStopBtnText.set('STOP');
    this.keepAwake.keepAwake().catch(() => undefined);
    this.backgroundMode.enable().catch(() => console.warn('background mode could not be enabled'));
    void this.pending.send();
  }

  private async stop(): Promise<void> {
    const recording = this.recording;
    if (this.stopping || !recording) return;
    this.stopping = true;
    const ending = recording.end();
    this.refreshView();
    const end = await ending;
    if (!end.handedOver) {
      void this.messages.showMessage(TEXTS.tooShort);
    } else if (!end.outcome.saved) {
      const reason = end.outcome.error ? ` (${end.outcome.error})` : '';
      void this.messages.showMessage(`${TEXTS.saveFailed}${reason}. ${whereItIs(end.outcome, this.signedIn(recording))}`);
    }
    await this.postWorkout();
  }

  /**
   * The screen goes while recording (a forced sign-out, a new root): the workout ends as at STOP,
   * without the dialog. It goes into its member's queue and is sent as the queue is; a short one is dropped.
   */
  private endOnLeaving(recording: WorkoutRecording): void {
    void recording.end({ quiet: true }).then((end) => {
      const after = !end.handedOver ? TEXTS.tooShort : end.outcome.saved ? TEXTS.savedOnLeaving : whereItIs(end.outcome, this.signedIn(recording));
      void this.messages.showMessage(`${TEXTS.stoppedOnLeaving} ${after}`);
    });
  }

  /** Whether the member who recorded the workout is signed in now, so the queue sends it in this session. */
  private signedIn(recording: WorkoutRecording): boolean {
    return memberKeyOf(this.global.getUserInfo()) === recording.member;
  }

  private async postWorkout(): Promise<void> {
    this.hr.set(0);
    this.can_pause.set(false);
    this.paused = false;
    this.isPlay = false;
    this.recording = null;
    this.startStopBtnText.set('START');
    this.pbtnText.set('PAUSE');
    const ended = this.workout;
    this.workout = this.newWorkout();
    // A workout started again here keeps the member's figures and the studio's zones.
    Object.assign(this.workout, { zone_info: ended.zone_info, stored_max_hr: ended.stored_max_hr, user_id: ended.user_id });
    this.applyFigures();
    this.view.set({ ...this.viewOf(this.workout), time: '00:00', calories: '0' });
    this.releaseRecordingAids();
    this.releaseMonitor();
    this.stopping = false;
    // A screen that went while the save was out (a sign-out) has nowhere to lead the member.
    if (!this.isOnMainPage) await this.leaveFor('/workout-stats');
  }

  private async leaveFor(address: string): Promise<void> {
    await this.rootNav.pop().catch(() => undefined);
    await this.router.navigateByUrl(address).catch(() => undefined);
  }

  private releaseRecordingAids(): void {
    this.keepAwake.allowSleep().catch(() => undefined);
    this.backgroundMode.disable().catch(() => undefined);
  }

  private newWorkout(): LiveWorkout {
    return new LiveWorkout(this.clock, {
      zoneColour: (colour) => this.view.update((view) => ({ ...view, zoneColour: colour })),
      idle: () => void this.checkIfUserIdle(),
      ticked: () => this.refreshView(),
    });
  }

  private refreshView(): void {
    this.view.update((view) => ({ ...this.viewOf(this.workout), zoneColour: view.zoneColour }));
    this.refreshReading();
  }

  private viewOf(workout: LiveWorkout): TrackerView {
    return {
      percent: workout.current_hr_percent,
      zoneTime: workout.zone_time ?? '--:--',
      time: workout.time_display ?? '--:--',
      calories: workout.calories_display,
      textColour: workout.text_color,
      zoneColour: null,
    };
  }

  private leaveBackground(): void {
    if (!this.recording) return;
    this.recording.leaveBackground();
    this.refreshView();
  }

  // ---- notices and dialogs ----

  /** A blocking notice that closes itself after 2 seconds; a newer one takes its place. */
  private showNotification(text: string): void {
    if (this.isOnMainPage) return;
    const generation = ++this.noticeGeneration;
    this.loadingControllerRef?.dismiss();
    this.loadingControllerRef = null;
    void this.overlay.show(text).then((shown) => {
      const handle = dismissedOnce(shown);
      if (generation !== this.noticeGeneration || this.isOnMainPage) return handle.dismiss();
      this.loadingControllerRef = handle;
      const stop = this.clock.every(NOTICE_MS, () => {
        stop();
        if (this.loadingControllerRef === handle) this.loadingControllerRef = null;
        handle.dismiss();
      });
    });
  }

  private async noDevice(): Promise<void> {
    await this.presentAlert({
      header: 'Confirm redirect',
      message: 'There is no heart rate monitor connected to your profile. Would you like to connect a heart rate monitor?',
      buttons: [
        { text: 'No', role: 'cancel' },
        { text: 'Yes', handler: () => void this.rootNav.push(searchDevicesPage, { pushed: true }) },
      ],
    });
  }

  private async infoMissing(): Promise<void> {
    await this.presentAlert({
      header: 'Confirm redirect',
      message:
        'Weight, gender or birth year information is missing. Would you like to go to the profile page and update this information? It is required for workout tracking.',
      buttons: [
        { text: 'No' },
        // The page above the tab shell would hide the profile page: it steps aside first.
        { text: 'Yes', handler: () => void (this.isPlay ? this.showAlert(TEXTS.stopFirst) : this.leaveFor('/profile-page')) },
      ],
    });
  }

  private async doStop(afterIdle = false): Promise<void> {
    const message = LiveWorkout.saves(this.workout.class_time) ? TEXTS.stopSaved : TEXTS.stopUnsaved;
    await this.presentAlert({
      header: 'Confirm',
      message,
      buttons: [
        { text: 'No', role: 'cancel', handler: () => (afterIdle ? this.workout.continueAfterIdle() : undefined) },
        { text: 'Yes', handler: () => void this.stop() },
      ],
    });
  }

  private async checkIfUserIdle(): Promise<void> {
    await this.presentAlert({
      header: 'Are you still there?',
      message: 'This workout session has been running for over 3 hours. Would you like to continue recording this workout?',
      buttons: [
        { text: 'No', role: 'cancel', handler: () => void this.doStop(true) },
        { text: 'Yes', handler: () => this.workout.continueAfterIdle() },
      ],
    });
  }

  private async showAlert(message: string): Promise<void> {
    await this.presentAlert({ message, buttons: ['OK'] });
  }

  private async presentAlert(options: Parameters<AlertController['create']>[0]): Promise<void> {
    if (this.isOnMainPage) return;
    try {
      const alert = await this.alerts.create(options);
      await alert.present();
    } catch (error) {
      console.error('the dialog could not be shown', error);
    }
  }
}
