import { ApiError, required, text, trimmed, type ActionDefinition, type MemberContext } from '../api';
import type { StudioState } from '../state';

/** A studio system an ANT+ monitor profile can belong to; only `system_name` reaches the app's chooser. */
export interface StudioSystem {
  system_id: number;
  system_name: string;
  locations: string[];
}

/** An ANT+ monitor profile as "/getHrmInfo" answers it under `hrm_info`, with the id the list gives. */
export interface HrmProfile {
  id: number;
  hrm_id: string;
  customer_id: string;
  first_name: string;
  last_name: string;
  email: string;
  username: string;
  gender: string;
  birth_year: string;
  weight: number | string;
  max_hr: number | string;
}

export interface MonitorsFixture {
  systems: StudioSystem[];
  next_profile_id: number;
  /** Per member user_id. */
  profiles: Record<string, HrmProfile[]>;
}

export const NO_MONITORS: MonitorsFixture = { systems: [], next_profile_id: 1, profiles: {} };

const WHOLE = /^\d+$/;
const DECIMAL = /^\d+(\.\d+)?$/;

function profilesOf(state: StudioState, userId: number): HrmProfile[] {
  return (state.monitors.profiles[String(userId)] ??= []);
}

/** The member's own profile of an id; another member's is as unknown as a missing one. */
function ownProfile(state: StudioState, userId: number, id: unknown): HrmProfile {
  const wanted = trimmed(id);
  const found = WHOLE.test(wanted) ? profilesOf(state, userId).find((p) => String(p.id) === wanted) : undefined;
  if (!found) throw new ApiError(404, 'Heart rate monitor not found');
  return found;
}

/** The year of a birth year sent alone ("1990") or inside a whole date ("1990-01-31"). */
function birthYear(value: unknown, thisYear: number): string {
  const sent = trimmed(value);
  const match = /^(\d{4})(?:-\d{2}-\d{2})?$/.exec(sent);
  const year = match ? Number(match[1]) : NaN;
  if (!(year >= 1900 && year <= thisYear)) throw new ApiError(400, 'Please enter a valid birth year');
  return String(year);
}

/** The fields both forms send, checked as the studio's system would. */
function profileFields(ctx: MemberContext): Omit<HrmProfile, 'id' | 'customer_id'> {
  const { params, clock } = ctx;
  const hrmId = required(params, 'hrm_id', 'Heart rate monitor ID is required');
  if (!WHOLE.test(hrmId)) throw new ApiError(400, 'Heart rate monitor ID must be a number');
  const weight = trimmed(params.weight);
  if (!DECIMAL.test(weight) || Number(weight) <= 0) throw new ApiError(400, 'Please enter your weight');
  const maxHr = trimmed(params.max_hr);
  if (!WHOLE.test(maxHr) || Number(maxHr) < 100 || Number(maxHr) > 240) throw new ApiError(400, 'Max heart rate must be between 100 and 240');
  const gender = trimmed(params.gender).toUpperCase();
  if (gender !== 'M' && gender !== 'F') throw new ApiError(400, 'Gender must be M or F');
  return {
    hrm_id: hrmId,
    first_name: text(params.first_name) ?? '',
    last_name: text(params.last_name) ?? '',
    email: text(params.email) ?? '',
    username: text(params.username) ?? '',
    gender,
    birth_year: birthYear(params.birth_year, clock.now().getUTCFullYear()),
    weight,
    max_hr: maxHr,
  };
}

/** A monitor ID is one member's within a system. */
function refuseTakenId(state: StudioState, system: string, hrmId: string, except?: HrmProfile): void {
  for (const profiles of Object.values(state.monitors.profiles)) {
    if (profiles.some((p) => p !== except && p.customer_id === system && p.hrm_id === hrmId)) {
      throw new ApiError(409, 'This heart rate monitor ID is already registered');
    }
  }
}

function systemNamed(state: StudioState, name: string): StudioSystem | undefined {
  return state.monitors.systems.find((s) => s.system_name === name);
}

export const monitorActions: ActionDefinition[] = [
  {
    method: 'GET',
    path: '/getUserHrms',
    access: 'private',
    payloadKey: 'hrms',
    handler: ({ state, session }) => ({
      status: true,
      hrms: profilesOf(state, session.userId).map((p) => ({
        id: p.id,
        hrm_id: p.hrm_id,
        locations: [...(systemNamed(state, p.customer_id)?.locations ?? [])],
      })),
    }),
  },
  {
    method: 'GET',
    path: '/getHrmInfo',
    access: 'private',
    payloadKey: 'hrm_info',
    handler: ({ state, session, params }) => {
      const { id: _id, ...hrm_info } = ownProfile(state, session.userId, params.hr_id);
      return { status: true, hrm_info };
    },
  },
  {
    method: 'GET',
    path: '/getSystems',
    access: 'public',
    payloadKey: 'systems',
    handler: ({ state }) => ({
      status: true,
      systems: state.monitors.systems.map(({ system_id, system_name }) => ({ system_id, system_name })),
    }),
  },
  {
    method: 'POST',
    path: '/registerHRM',
    access: 'private',
    handler: (ctx) => {
      const { state, session, params } = ctx;
      const system = trimmed(params.studio_id);
      if (!system) throw new ApiError(400, 'Please choose a location');
      if (!systemNamed(state, system)) throw new ApiError(404, 'Location not found');
      const fields = profileFields(ctx);
      refuseTakenId(state, system, fields.hrm_id);
      const profile: HrmProfile = { id: state.monitors.next_profile_id++, customer_id: system, ...fields };
      profilesOf(state, session.userId).push(profile);
      return { status: true, message: 'Heart rate monitor registered', hrm_profile_id: profile.id };
    },
  },
  {
    method: 'POST',
    path: '/updateHRM',
    access: 'private',
    handler: (ctx) => {
      const { state, session, params } = ctx;
      const profile = ownProfile(state, session.userId, params.hrm_profile_id);
      // The profile stays in its system: the form sends back the one it loaded.
      if (trimmed(params.studio_id) !== profile.customer_id) throw new ApiError(400, 'The location of a heart rate monitor cannot be changed');
      const fields = profileFields(ctx);
      refuseTakenId(state, profile.customer_id, fields.hrm_id, profile);
      // The e-mail and the names are the member's record; this form cannot change the e-mail.
      Object.assign(profile, { ...fields, email: profile.email });
      return { status: true, message: 'Heart rate monitor updated' };
    },
  },
];
