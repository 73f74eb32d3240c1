import { DestroyRef, Injectable, inject, signal } from '@angular/core';
import { FormControl, FormGroup } from '@angular/forms';
import { GlobalProvider } from '../../core/global.provider';
import { HttpProvider } from '../../core/http.provider';
import { isRecord } from '../../core/is-record';
import { LoadingOverlay } from '../../core/loading-overlay';
import { LocationRecord } from '../../core/location-record';
import { withQuery } from '../../core/query-string';
import { siteSwitches } from '../../core/site-info';
import { birthDateForServer, fieldText } from '../member-form';
import { BodyPairs } from './signup-form';

/**
 * The studio's own questions for new clients (client indexes, custom client
 * fields, referral types), asked by its club-management system when
 * `integration` is 1. One instance per sign-up page.
 */

export interface QuestionEntry {
  ID: unknown;
  Name: string;
}

export interface IndexQuestion {
  ID: unknown;
  Name: string;
  entries: QuestionEntry[];
  /** "dropdown_" + ID */
  field: string;
}

export interface CustomFieldQuestion {
  ID: unknown;
  DataType: string;
  Name: string;
  /** "input_" + ID */
  field: string;
}

export const REFERRAL_FIELD = 'referral';

type AnswerValue = FormControl<unknown>;

type QuestionList = 'indexes' | 'customFields' | 'referrals';

// ---- reading the answers ----

type Fields = Record<string, unknown>;

const hasId = (value: unknown): boolean => (typeof value === 'string' && value !== '') || typeof value === 'number';

/**
 * The studio's system sends a list of one as the object standing alone and
 * none as null or nothing. Anything else cannot be read: null.
 */
function listOf(value: unknown): unknown[] | null {
  if (value === null || value === undefined) return [];
  if (Array.isArray(value)) return value;
  return isRecord(value) ? [value] : null;
}

/** The member of `payloadKey` of an answer, when it is an object. */
function payloadOf(answer: unknown, payloadKey: string): Fields | null {
  const payload = isRecord(answer) ? answer[payloadKey] : undefined;
  return isRecord(payload) ? payload : null;
}

/**
 * The index questions of a "/getClientIndexes" answer, in order. Reading stops
 * at the first index that cannot be read, keeping those before it; an index
 * repeated in the same answer is asked once, so its key is sent once.
 */
export function indexQuestionsOf(answer: unknown): IndexQuestion[] {
  const indexes = listOf(payloadOf(answer, 'client_indexes')?.['ClientIndex']) ?? [];
  const questions: IndexQuestion[] = [];
  for (const index of indexes) {
    if (!isRecord(index) || !hasId(index['ID']) || !isRecord(index['Values'])) break;
    const entries = entriesOf(index['Values']['ClientIndexValue']);
    if (entries === null) break;
    const field = 'dropdown_' + String(index['ID']);
    if (questions.some((question) => question.field === field)) continue;
    questions.push({ ID: index['ID'], Name: fieldText(index['Name']), entries, field });
  }
  return questions;
}

function entriesOf(value: unknown): QuestionEntry[] | null {
  const list = listOf(value);
  if (list === null) return null;
  const entries: QuestionEntry[] = [];
  for (const entry of list) {
    if (!isRecord(entry) || !hasId(entry['ID'])) return null;
    entries.push({ ID: entry['ID'], Name: fieldText(entry['Name']) });
  }
  return entries;
}

/** The custom-field questions of a "/getClientCustomFields" answer, read like the indexes. */
export function customFieldQuestionsOf(answer: unknown): CustomFieldQuestion[] {
  const fields = listOf(payloadOf(answer, 'client_custom_fields')?.['CustomClientField']) ?? [];
  const questions: CustomFieldQuestion[] = [];
  for (const item of fields) {
    if (!isRecord(item) || !hasId(item['ID'])) break;
    const field = 'input_' + String(item['ID']);
    if (questions.some((question) => question.field === field)) continue;
    questions.push({ ID: item['ID'], DataType: fieldText(item['DataType']), Name: fieldText(item['Name']), field });
  }
  return questions;
}

/**
 * The referral texts of a "/getClientReferralTypes" answer, or null when it
 * has no `string` list (and so no referral question). Reading stops at the
 * first entry that is not a text.
 */
export function referralEntriesOf(answer: unknown): string[] | null {
  const list = payloadOf(answer, 'client_referral_types')?.['string'];
  if (!Array.isArray(list)) return null;
  const entries: string[] = [];
  for (const entry of list) {
    if (typeof entry !== 'string') break;
    entries.push(entry);
  }
  return entries;
}

export function isDateQuestion(question: CustomFieldQuestion): boolean {
  return question.DataType === 'Date';
}

// ---- the questions of one page ----

@Injectable()
export class SignupQuestionsService {
  private readonly global = inject(GlobalProvider);
  private readonly http = inject(HttpProvider);
  private readonly overlay = inject(LoadingOverlay);

  /** One field per question ever listed; a field outlives its question so a returning question keeps its answer. */
  readonly form = new FormGroup<Record<string, AnswerValue>>({});
  readonly indexQuestions = signal<IndexQuestion[]>([]);
  readonly customFieldQuestions = signal<CustomFieldQuestion[]>([]);
  readonly referralEntries = signal<string[]>([]);
  /** "Misc. Information": on from the first load, and then for the page's life. */
  readonly miscShown = signal(false);

  /**
   * The latest load of each list; an answer to an earlier one is dropped, so a
   * list holds the questions of one answer for the location asked last.
   */
  private readonly latest: Record<QuestionList, number> = { indexes: 0, customFields: 0, referrals: 0 };
  private destroyed = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => (this.destroyed = true));
  }

  /** Starts the three loads for a location, when the studio asks its own questions and a location is chosen. */
  getExtraData(location: LocationRecord | null | undefined): void {
    if (!siteSwitches.integrationIsOne(this.global.getAppInfo())) return;
    const id = location?.location_id;
    if (id === undefined || id === null || id === '') return;
    this.miscShown.set(true);
    void this.getClientIndexes(id);
    void this.getClientCustomFields(id);
    void this.getClientReferralTypes(id);
  }

  getClientIndexes(location_id: string | number): Promise<void> {
    return this.load('indexes', this.http.GETCLIENTINDEXES, location_id, () => this.indexQuestions.set([]), (answer) => {
      const questions = indexQuestionsOf(answer);
      for (const question of questions) this.addField(question.field);
      this.indexQuestions.set(questions);
    });
  }

  getClientCustomFields(location_id: string | number): Promise<void> {
    return this.load('customFields', this.http.GETCLIENTCUSTOMFIELDS, location_id, () => this.customFieldQuestions.set([]), (answer) => {
      const questions = customFieldQuestionsOf(answer);
      for (const question of questions) this.addField(question.field);
      this.customFieldQuestions.set(questions);
    });
  }

  getClientReferralTypes(location_id: string | number): Promise<void> {
    return this.load('referrals', this.http.GETCLIENTREFERRALTYPES, location_id, () => this.referralEntries.set([]), (answer) => {
      const entries = referralEntriesOf(answer);
      if (entries === null) return;
      this.addField(REFERRAL_FIELD);
      this.referralEntries.set(entries);
    });
  }

  /**
   * Keys 20 to 22 of "/register": the listed questions only, each with its
   * answer. A choice kept from an earlier list that the current list does not
   * offer is sent empty, as the member cannot see it.
   */
  answerPairs(): BodyPairs {
    const pairs: BodyPairs = [];
    for (const question of this.indexQuestions()) {
      const chosen = this.valueOf(question.field);
      const offered = question.entries.some((entry) => String(entry.ID) === fieldText(chosen));
      pairs.push(['MboClientIndex_' + String(question.ID), offered ? fieldText(chosen) : '']);
    }
    for (const question of this.customFieldQuestions()) {
      const given = this.valueOf(question.field);
      pairs.push(['MboClientCustomField_' + String(question.ID), isDateQuestion(question) ? birthDateForServer(given) : fieldText(given)]);
    }
    const referral = fieldText(this.valueOf(REFERRAL_FIELD));
    pairs.push(['referred_by', this.referralEntries().includes(referral) ? referral : '']);
    return pairs;
  }

  private async load(
    list: QuestionList,
    action: string,
    location_id: string | number,
    empty: () => void,
    apply: (answer: unknown) => void,
  ): Promise<void> {
    const load = ++this.latest[list];
    empty();
    const overlay = await this.overlay.showPlain();
    let answer: unknown;
    try {
      answer = await this.http.get(withQuery(action, { location_id }), this.http.getHeader(true));
    } catch {
      // The list stays empty; the sign-up does not depend on it.
      return;
    } finally {
      overlay.dismiss();
    }
    if (this.destroyed || load !== this.latest[list]) return;
    apply(answer);
  }

  private addField(name: string): void {
    if (!this.form.contains(name)) this.form.addControl(name, new FormControl<unknown>(''));
  }

  private valueOf(name: string): unknown {
    return this.form.contains(name) ? this.form.controls[name].value : '';
  }
}
