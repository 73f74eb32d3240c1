import { Injectable, inject } from '@angular/core';
import { BehaviorSubject, Observable, Subject } from 'rxjs';
import { answerFailed } from '../core/answer-outcome';
import { GlobalProvider } from '../core/global.provider';
import { HttpProvider } from '../core/http.provider';
import { withQuery } from '../core/query-string';
import { isRecord } from '../core/is-record';
import { memberIdOf, memberKeyOf } from '../core/user-info';

/** A measurement as the analyser's record holds it: a number or a numeric text. */
export type InbodyValue = number | string | null | undefined;

/** One analysis of the studio's body-composition analyser. */
export interface InbodyRecord {
  /** "YYYY-MM-DD" and, after a blank, the time of the analysis. */
  date?: string;
  weight?: InbodyValue;
  skeletal_muscle_mass?: InbodyValue;
  body_mass_index?: InbodyValue;
  percent_body_fat?: InbodyValue;
  basal_metabolic_rate?: InbodyValue;
  body_fat_mass_control?: InbodyValue;
  lean_body_mass_control?: InbodyValue;
  lean_body_mass_of_left_arm?: InbodyValue;
  lean_body_mass_of_right_arm?: InbodyValue;
  lean_body_mass_of_left_leg?: InbodyValue;
  lean_body_mass_of_right_leg?: InbodyValue;
  lean_body_mass_of_trunk?: InbodyValue;
  body_fat_mass?: InbodyValue;
  total_body_water?: InbodyValue;
  dry_lean_mass?: InbodyValue;
  fit_score?: InbodyValue;
  [field: string]: unknown;
}

/**
 * The analyses of an "/getInbodyUserData" answer, newest first as the server
 * lists them; undefined for an answer that says nothing about them (not a
 * record, one that says it failed, or a list of something else).
 */
export function inbodyListOf(answer: unknown): InbodyRecord[] | undefined {
  if (!isRecord(answer) || answerFailed(answer)) return undefined;
  const { inbody_data } = answer;
  if (Array.isArray(inbody_data)) return inbody_data.filter((record): record is InbodyRecord => isRecord(record));
  // A server that succeeds without a list holds no analyses for the member.
  return inbody_data === undefined || inbody_data === null ? [] : undefined;
}

/**
 * The signed-in member's body-composition analyses, shared by the panels of
 * the assessments page. The list belongs to one member: a change of member
 * empties it at once, and an answer that holds no analyses for the member
 * empties it too, so nobody is shown results that are not theirs (or no
 * longer on the server).
 */
@Injectable({ providedIn: 'root' })
export class AssessmentsService {
  private readonly global = inject(GlobalProvider);
  private readonly http = inject(HttpProvider);

  private readonly assessment_date = new BehaviorSubject<InbodyRecord[]>([]);
  private readonly failures = new Subject<void>();
  /** The member the held list was published for; null while it is the first, empty one. */
  private heldFor: string | null = null;

  /** Fires each time a request for the records fails; the list stays as it was. */
  readonly failed$: Observable<void> = this.failures.asObservable();

  constructor() {
    this.global.memberChanged$.subscribe(() => this.clear());
  }

  /**
   * Asks for the member's records (a cached answer of the last 5 minutes
   * serves) and returns at once the list, which replays its latest value.
   */
  getAssessmentData(): Observable<InbodyRecord[]> {
    const member = this.global.getUserInfo();
    const key = memberKeyOf(member);
    if (this.heldFor !== null && this.heldFor !== key) this.clear();
    const user_id = memberIdOf(member);
    if (user_id !== null) void this.load(user_id, key);
    return this.assessment_date.asObservable();
  }

  private async load(user_id: string | number, key: string): Promise<void> {
    let answer: unknown;
    try {
      answer = await this.http.get(withQuery(this.http.GETUSERINBODYDATA, { user_id }, '/?'), this.http.getHeader(true));
    } catch {
      if (memberKeyOf(this.global.getUserInfo()) === key) this.failures.next();
      return;
    }
    // An answer for a member who has left since is nobody's to see.
    if (memberKeyOf(this.global.getUserInfo()) !== key) return;
    const list = inbodyListOf(answer);
    if (!list) {
      this.failures.next();
      return;
    }
    this.heldFor = key;
    this.assessment_date.next(list);
  }

  private clear(): void {
    this.heldFor = null;
    if (this.assessment_date.value.length > 0) this.assessment_date.next([]);
  }
}
