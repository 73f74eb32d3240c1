import { randomBytes } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Clock } from './clock';
import { NO_CHALLENGES, type ChallengesFixture } from './actions/challenges';
import type { DashboardStatsFixture } from './actions/dashboard-stats';
import { NO_MONITORS, type MonitorsFixture } from './actions/monitors';
import type { InbodyFixture } from './actions/inbody';
import { NO_PURCHASES, type PurchasesFixture } from './actions/purchases';
import { EMPTY_SERVICES, type ServicesFixture } from './actions/services';
import type { WorkoutStatsFixture } from './actions/workout-stats';
import { EMPTY_SCHEDULE, type MemberBooking, type ScheduleFixture } from './schedule';

/** Scalar as the studio server emits it: switches and ids come as numbers or numeric texts. */
export type Loose = string | number;

export type SiteInfo = Record<string, unknown>;
export type Location = Record<string, unknown>;
/** Menu as served: normally an object keyed "1", "2", ...; tests may swap in any shape. */
export type Menu = unknown;

export interface Credit {
  credit_name: string;
  remaining_count: Loose;
  service_id: Loose;
  session_size_id: Loose;
  [extra: string]: unknown;
}

/**
 * The member record as "/getUserInfo" answers it under `user_info`. Values are
 * texts or numbers, as the real server mixes them; updates store texts.
 */
export interface UserRecord {
  email: string;
  first_name: string;
  last_name: string;
  [field: string]: unknown;
}

export interface Member {
  user_id: number;
  password: string;
  /** Ids of the locations the member is registered at, typed as in the locations list. */
  locations: Loose[];
  user_info: UserRecord;
  credits: Credit[];
}

/** The answer members of the three sign-up question actions; a member left out is absent from its answer. */
export interface ClientQuestions {
  client_indexes?: unknown;
  client_custom_fields?: unknown;
  client_referral_types?: unknown;
}

export interface StudioFixture {
  site_info: SiteInfo;
  /** Heart-rate zone settings, answered at the top level of "/getSystemInfo". */
  system_info: Record<string, unknown>;
  locations: Location[];
  menu: Menu;
  /** HTML; absent means the studio has no checkout terms. */
  checkout_terms?: string;
  client_questions: ClientQuestions;
  members: Member[];
  /** Class slots, instructors, room layouts and seeded bookings; fixture/schedule.json. */
  schedule?: ScheduleFixture;
  /** Workout totals per member and period; fixture/dashboard-stats.json. */
  dashboard_stats?: DashboardStatsFixture;
  /** Appointment services, who gives them and when; fixture/services.json. */
  services?: ServicesFixture;
  /** Past workouts per member; fixture/workout-stats.json. */
  workout_stats?: WorkoutStatsFixture;
  /** Challenges, their leaderboards and the daily board; fixture/challenges.json. */
  challenges?: ChallengesFixture;
  /** ANT+ monitor profiles and studio systems; fixture/monitors.json. */
  monitors?: MonitorsFixture;
  /** Packages, promotion codes, cards on file, purchase histories and barcodes; fixture/purchases.json. */
  purchases?: PurchasesFixture;
  /** Body-composition analyses per member; fixture/inbody.json. */
  inbody?: InbodyFixture;
}

/** A refusal "/performBooking" gives to the matching member and/or class instead of booking. */
export interface BookingRefusal {
  user_id?: number;
  class_id?: string;
  /** An error code, as number or text as it should be answered, or "no-credits". */
  code: number | string;
  times?: number;
}

/** Named menus a test can switch to, in the shape "/getMenu" answers. */
export type MenuPresets = Record<string, Menu>;

export interface LoginAttempt {
  time: string;
  email: string;
  /** As sent: often the text "null". */
  user_id: string | undefined;
  location_id: string | undefined;
  accepted: boolean;
}

export interface Session {
  token: string;
  userId: number;
  locationId: string;
  createdAt: Date;
}

export interface DeviceRegistration {
  time: string;
  user_id: string;
  device_token: string;
  token_type: string;
}

export interface WorkoutUpload {
  time: string;
  user_id: number;
  workout: unknown;
}

export const FIXTURE_DIR = fileURLToPath(new URL('../fixture/', import.meta.url));

/** One area's seed file beside studio.json, without its `_about` note; undefined when the studio has none. */
function readPart<T>(base: string, file: string): T | undefined {
  if (!existsSync(`${base}${file}`)) return undefined;
  const part = JSON.parse(readFileSync(`${base}${file}`, 'utf8')) as T & { _about?: unknown };
  delete part._about;
  return part;
}

export function loadFixture(dir: string = FIXTURE_DIR): StudioFixture {
  const base = dir.replace(/\/?$/, '/');
  const fixture = JSON.parse(readFileSync(`${base}studio.json`, 'utf8')) as StudioFixture;
  fixture.schedule ??= readPart<ScheduleFixture>(base, 'schedule.json');
  fixture.dashboard_stats ??= readPart<DashboardStatsFixture>(base, 'dashboard-stats.json');
  fixture.services ??= readPart<ServicesFixture>(base, 'services.json');
  fixture.workout_stats ??= readPart<WorkoutStatsFixture>(base, 'workout-stats.json');
  fixture.challenges ??= readPart<ChallengesFixture>(base, 'challenges.json');
  fixture.monitors ??= readPart<MonitorsFixture>(base, 'monitors.json');
  fixture.purchases ??= readPart<PurchasesFixture>(base, 'purchases.json');
  fixture.inbody ??= readPart<InbodyFixture>(base, 'inbody.json');
  return fixture;
}

export function loadMenuPresets(dir: string = FIXTURE_DIR): MenuPresets {
  return JSON.parse(readFileSync(`${dir.replace(/\/?$/, '/')}menus.json`, 'utf8')) as MenuPresets;
}

/**
 * The studio's mutable data. Each reset starts again from a deep copy of the
 * fixture so tests can change anything without leaking into the next test.
 */
export class StudioState {
  siteInfo!: SiteInfo;
  systemInfo!: Record<string, unknown>;
  locations!: Location[];
  menu!: Menu;
  checkoutTerms!: string | undefined;
  questions!: ClientQuestions;
  members!: Member[];
  registrations!: DeviceRegistration[];
  workouts!: WorkoutUpload[];
  logins!: LoginAttempt[];
  schedule!: ScheduleFixture;
  bookings!: MemberBooking[];
  /** Test changes to generated classes by class id; null removes a field from the record. */
  classOverrides!: Map<string, Record<string, unknown>>;
  bookingRefusals!: BookingRefusal[];
  dashboardStats!: DashboardStatsFixture;
  services!: ServicesFixture;
  workoutStats!: WorkoutStatsFixture;
  challenges!: ChallengesFixture;
  monitors!: MonitorsFixture;
  purchases!: PurchasesFixture;
  inbody!: InbodyFixture;
  private nextBookingId!: number;
  private sessions!: Map<string, Session>;

  constructor(
    private readonly fixture: StudioFixture,
    private readonly clock: Clock,
    /** Sessions older than this are refused; null keeps them until ended. */
    private readonly sessionTtlMs: number | null = null,
  ) {
    this.reset();
  }

  reset(): void {
    const copy = structuredClone(this.fixture);
    this.siteInfo = copy.site_info;
    this.systemInfo = copy.system_info;
    this.locations = copy.locations;
    this.menu = copy.menu;
    this.checkoutTerms = copy.checkout_terms;
    this.questions = copy.client_questions;
    this.members = copy.members;
    this.registrations = [];
    this.workouts = [];
    this.logins = [];
    this.schedule = copy.schedule ?? structuredClone(EMPTY_SCHEDULE);
    this.bookings = [
      ...this.schedule.bookings.map((b) => ({ ...b, kind: 'class' as const, seeded: true })),
      ...this.schedule.service_bookings.map((b) => ({ ...b, kind: 'service' as const })),
    ];
    this.classOverrides = new Map();
    this.bookingRefusals = [];
    this.dashboardStats = copy.dashboard_stats ?? {};
    this.services = copy.services ?? structuredClone(EMPTY_SERVICES);
    this.workoutStats = copy.workout_stats ?? {};
    this.challenges = copy.challenges ?? structuredClone(NO_CHALLENGES);
    this.monitors = copy.monitors ?? structuredClone(NO_MONITORS);
    this.purchases = copy.purchases ?? structuredClone(NO_PURCHASES);
    this.inbody = copy.inbody ?? {};
    this.nextBookingId = 81001;
    this.sessions = new Map();
  }

  newBookingId(): string {
    return String(this.nextBookingId++);
  }

  /** A fresh copy of one part of the seed, for controls that put it back. */
  seed<K extends keyof StudioFixture>(part: K): StudioFixture[K] {
    return structuredClone(this.fixture[part]);
  }

  /** A real location by its id as number or text: the placeholder entry (id 0) is none. */
  realLocation(locationId: unknown): Location | undefined {
    const wanted = String(locationId ?? '').trim();
    if (!/^\d+$/.test(wanted) || Number(wanted) < 1) return undefined;
    return this.locations.find((l) => String(l.location_id).trim() === wanted);
  }

  findMemberByEmail(email: string): Member | undefined {
    const wanted = email.trim().toLowerCase();
    return this.members.find((m) => m.user_info.email.trim().toLowerCase() === wanted);
  }

  findMember(userId: number): Member | undefined {
    return this.members.find((m) => m.user_id === userId);
  }

  startSession(member: Member, locationId: string): Session {
    const session: Session = {
      token: randomBytes(32).toString('hex'),
      userId: member.user_id,
      locationId,
      createdAt: this.clock.now(),
    };
    this.sessions.set(session.token, session);
    return session;
  }

  /** The live session for this header pair, if the token exists, belongs to that user and has not run out. */
  findSession(userIdHeader: string | undefined, token: string | undefined): Session | undefined {
    if (!token || !userIdHeader) return undefined;
    const session = this.sessions.get(token);
    if (!session || String(session.userId) !== userIdHeader.trim()) return undefined;
    if (this.sessionTtlMs !== null && this.clock.now().getTime() - session.createdAt.getTime() > this.sessionTtlMs) {
      this.sessions.delete(token);
      return undefined;
    }
    return session;
  }

  /** Ends every session of the member; returns how many were live. */
  endSessions(userId: number): number {
    let ended = 0;
    for (const [token, session] of this.sessions) {
      if (session.userId === userId) {
        this.sessions.delete(token);
        ended++;
      }
    }
    return ended;
  }
}
