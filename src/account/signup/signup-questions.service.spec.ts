/*
 * Checks the reading of the three question answers on its own, then the service that loads them
 * and builds the last keys of the sign-up body. The reader tests pass plain objects and need no
 * set-up. The service tests share `bed` and `questions`: `setUp` must run first, `getExtraData`
 * starts the loads, the test answers each request by its address, and the results are read from
 * the signals and from `answerPairs`. A request left unanswered fails the test afterwards.
 */
import { TestBed } from '@angular/core/testing';
import { GlobalProvider } from '../../core/global.provider';
import { CoreTestBed, SERVER, configureCoreTestBed } from '../../testing/core-test-bed';
import { settle } from '../../testing/fake-overlay';
import {
  SignupQuestionsService,
  customFieldQuestionsOf,
  indexQuestionsOf,
  referralEntriesOf,
} from './signup-questions.service';

/**
 * IDs come as numbers here and as texts in the custom fields below, so both kinds that `hasId`
 * accepts are covered.
 */
const GOAL = {
  ID: 3,
  Name: 'Fitness Goal',
  Values: { ClientIndexValue: [{ ID: 11, Name: 'Lose weight' }, { ID: 12, Name: 'Build strength' }] },
};
/**
 * Its only entry stands alone as an object, not in a list, which is the shape `listOf` wraps into
 * a list of one.
 */
const OFTEN = { ID: 7, Name: 'How often do you train?', Values: { ClientIndexValue: { ID: 21, Name: '1-2 times a week' } } };
const INJURIES = { ID: '5', DataType: 'String', Name: 'Injuries or medical conditions' };
/**
 * The "Date" type makes `answerPairs` send the answer through `birthDateForServer`, where the
 * "String" question above goes out as typed.
 */
const START = { ID: '9', DataType: 'Date', Name: 'Preferred start date' };
const REFERRALS = ['Friend or family', 'Instagram'];

const url = (path: string, location: string | number) => `${SERVER}${path}?location_id=${location}`;

describe('reading the question answers', () => {
  it.each([
    ['a list', { client_indexes: { ClientIndex: [GOAL, OFTEN] } }, ['dropdown_3', 'dropdown_7']],
    ['one index standing alone', { client_indexes: { ClientIndex: GOAL } }, ['dropdown_3']],
    ['null', { client_indexes: null }, []],
    ['no ClientIndex', { client_indexes: {} }, []],
    ['nothing', { status: true }, []],
    // Reading stops at the first index it cannot read and keeps those before it.
    ['an index without Values', { client_indexes: { ClientIndex: [GOAL, { ID: 8, Name: 'Broken' }, OFTEN] } }, ['dropdown_3']],
    ['an entry without ID', { client_indexes: { ClientIndex: [GOAL, { ...OFTEN, Values: { ClientIndexValue: [{ Name: 'x' }] } }] } }, ['dropdown_3']],
    ['an index repeated', { client_indexes: { ClientIndex: [GOAL, OFTEN, GOAL] } }, ['dropdown_3', 'dropdown_7']],
  ])('index questions from %s', (_shape, answer, fields) => {
    // Only the field names are compared, as they show which questions were kept and in what order.
    // In the repeated case GOAL gives "dropdown_3" twice, and the second is skipped without ending
    // the reading.
    expect(indexQuestionsOf(answer).map((question) => question.field)).toEqual(fields);
  });

  it('reads the entries of an index, an entry standing alone as a list of one', () => {
    const [goal, often] = indexQuestionsOf({ client_indexes: { ClientIndex: [GOAL, OFTEN] } });
    expect(goal).toEqual({ ID: 3, Name: 'Fitness Goal', field: 'dropdown_3', entries: [{ ID: 11, Name: 'Lose weight' }, { ID: 12, Name: 'Build strength' }] });
    expect(often.entries).toEqual([{ ID: 21, Name: '1-2 times a week' }]);
  });

  // Unlike a repeated question, one without an ID ends the reading: START is readable but comes
  // after it, so only "input_5" is left.
  it.each([
    ['a list', { client_custom_fields: { CustomClientField: [INJURIES, START] } }, ['input_5', 'input_9']],
    ['one field standing alone', { client_custom_fields: { CustomClientField: START } }, ['input_9']],
    ['null', { client_custom_fields: null }, []],
    ['a field without ID', { client_custom_fields: { CustomClientField: [INJURIES, { Name: 'x' }, START] } }, ['input_5']],
  ])('custom-field questions from %s', (_shape, answer, fields) => {
    expect(customFieldQuestionsOf(answer).map((question) => question.field)).toEqual(fields);
  });

  // Null and an empty list differ: with null the service adds no referral field to the form, with
  // an empty list it adds one that has no choices. The number 4 ends the reading, so "Google" is
  // lost although it is a text.
  it.each([
    ['a list', { client_referral_types: { string: REFERRALS } }, REFERRALS],
    ['an empty list', { client_referral_types: { string: [] } }, []],
    ['null', { client_referral_types: null }, null],
    ['a text that is not a list', { client_referral_types: { string: 'Instagram' } }, null],
    ['a list with a non-text', { client_referral_types: { string: ['Instagram', 4, 'Google'] } }, ['Instagram']],
  ])('referral entries from %s', (_shape, answer, entries) => {
    expect(referralEntriesOf(answer)).toEqual(entries);
  });
});

describe('SignupQuestionsService', () => {
  let bed: CoreTestBed;
  let questions: SignupQuestionsService;

  function setUp(site: Record<string, unknown> = { integration: 1 }) {
    bed = configureCoreTestBed({}, [SignupQuestionsService]);
    TestBed.inject(GlobalProvider).setAppInfo(site);
    questions = TestBed.inject(SignupQuestionsService);
  }

  // Answers the three requests of one location. A list the test does not give is answered as null,
  // which reads as no questions, so every request still gets its answer.
  async function answerAll(location: string | number, answers: { indexes?: unknown; fields?: unknown; referrals?: unknown }) {
    await bed.answer(url('/getClientIndexes', location), answers.indexes ?? { status: true, client_indexes: null });
    await bed.answer(url('/getClientCustomFields', location), answers.fields ?? { status: true, client_custom_fields: null });
    await bed.answer(url('/getClientReferralTypes', location), answers.referrals ?? { status: true, client_referral_types: null });
  }

  const ANSWERS = {
    indexes: { client_indexes: { ClientIndex: [GOAL, OFTEN] } },
    fields: { client_custom_fields: { CustomClientField: [INJURIES, START] } },
    referrals: { client_referral_types: { string: REFERRALS } },
  };

  afterEach(() => bed.backend.verify());

  // The text "2", the number 0 and a missing setting all count as off. `getExtraData` then returns
  // before it turns `miscShown` on, yet the body still ends with its `referred_by` key.
  it.each([{ integration: 2 }, { integration: '2' }, { integration: 0 }, {}])('asks nothing with the settings %j', async (site) => {
    setUp(site);
    questions.getExtraData({ location_id: 1 });
    await settle();
    expect(bed.backend.match(() => true)).toHaveLength(0);
    expect(questions.miscShown()).toBe(false);
    expect(questions.answerPairs()).toEqual([['referred_by', '']]);
  });

  it('asks with the private header set for the location, and sends each answer under its key', async () => {
    // The setting is the text "1" and the location id the text "2"; both must work like the
    // numbers, and the address comes out the same for either.
    setUp({ integration: '1' });
    questions.getExtraData({ location_id: '2' });
    const sent = await bed.answer(url('/getClientIndexes', 2), ANSWERS.indexes);
    await bed.answer(url('/getClientCustomFields', 2), ANSWERS.fields);
    await bed.answer(url('/getClientReferralTypes', 2), ANSWERS.referrals);
    expect(sent.headers).toMatchObject({ client_id: expect.any(String), 'Content-Type': 'application/x-www-form-urlencoded' });
    expect(questions.miscShown()).toBe(true);

    questions.form.controls['dropdown_3'].setValue(12);
    questions.form.controls['input_5'].setValue('Bad knee & back');
    questions.form.controls['input_9'].setValue('2025-03-07');
    questions.form.controls['referral'].setValue('Instagram');
    // The number 12 is matched with the entry's ID as text and goes out as "12". The second
    // dropdown was left at '', which is no entry's ID, so its key is sent empty. The day
    // 2025-03-07 is turned round to 03-07-2025.
    expect(questions.answerPairs()).toEqual([
      ['MboClientIndex_3', '12'],
      ['MboClientIndex_7', ''],
      ['MboClientCustomField_5', 'Bad knee & back'],
      ['MboClientCustomField_9', '03-07-2025'],
      ['referred_by', 'Instagram'],
    ]);
    expect(bed.overlay.open).toBe(0);
  });

  it('ends the body with an empty referred_by when the studio has no questions', async () => {
    setUp();
    questions.getExtraData({ location_id: 1 });
    await answerAll(1, {});
    // The section is on although no question came, because it is switched on before the answers
    // are known.
    expect(questions.miscShown()).toBe(true);
    expect(questions.answerPairs()).toEqual([['referred_by', '']]);
  });

  it('keeps each list to the latest load when loads overlap', async () => {
    setUp();
    questions.getExtraData({ location_id: 1 });
    questions.getExtraData({ location_id: 2 });
    // A load sends its request only after its overlay is up, so both loads must get that far
    // before either location can be answered.
    await settle();
    // The later location answers first; the earlier answers arrive after it and must not append.
    await answerAll(2, {
      indexes: { client_indexes: { ClientIndex: OFTEN } },
      fields: { client_custom_fields: { CustomClientField: START } },
      referrals: { client_referral_types: { string: ['Google search'] } },
    });
    // These loads carry number 1 while `latest` already stands at 2, so their answers are dropped.
    // They must still be answered, or the check after the test finds them open.
    await answerAll(1, ANSWERS);

    expect(questions.indexQuestions().map((q) => q.field)).toEqual(['dropdown_7']);
    expect(questions.customFieldQuestions().map((q) => q.field)).toEqual(['input_9']);
    expect(questions.referralEntries()).toEqual(['Google search']);
    expect(questions.answerPairs().map(([key]) => key)).toEqual(['MboClientIndex_7', 'MboClientCustomField_9', 'referred_by']);
    expect(bed.overlay.open).toBe(0);
  });

  it('keeps an answer given to a question that a later load lists again, and sends only listed questions', async () => {
    setUp();
    questions.getExtraData({ location_id: 1 });
    await answerAll(1, ANSWERS);
    questions.form.controls['dropdown_7'].setValue(21);
    questions.form.controls['input_5'].setValue('None');
    questions.form.controls['referral'].setValue('Friend or family');

    // Loading again empties the lists but not the form: `addField` finds "dropdown_7" already
    // there and leaves its value 21 alone. "input_5" keeps its value too, but is no longer listed
    // and so not sent.
    questions.getExtraData({ location_id: 2 });
    await answerAll(2, {
      indexes: { client_indexes: { ClientIndex: OFTEN } },
      referrals: { client_referral_types: { string: ['Google search'] } },
    });
    expect(questions.answerPairs()).toEqual([
      ['MboClientIndex_7', '21'],
      // The old choice is not among the new location's referral texts, so it is not shown and not sent.
      ['referred_by', ''],
    ]);
  });

  it('leaves a list empty when its request fails', async () => {
    setUp();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    questions.getExtraData({ location_id: 1 });
    await bed.answer(url('/getClientIndexes', 1), { error: 'down' }, 500);
    await bed.answer(url('/getClientCustomFields', 1), ANSWERS.fields);
    await bed.answer(url('/getClientReferralTypes', 1), ANSWERS.referrals);
    // Each list loads by itself, so the failed one stays empty while the custom fields still
    // arrive.
    expect(questions.indexQuestions()).toEqual([]);
    expect(questions.customFieldQuestions()).toHaveLength(2);
    // The overlay is dismissed in a `finally`, so the failed load closes its own as well.
    expect(bed.overlay.open).toBe(0);
  });

  it('asks nothing for a location without an id', async () => {
    setUp();
    questions.getExtraData({});
    await settle();
    expect(bed.backend.match(() => true)).toHaveLength(0);
  });
});
