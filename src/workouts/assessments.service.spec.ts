/*
 * Runs the assessments service against the fake server and watches two outputs: the lists a
 * subscriber receives and the count of failure reports. Each test triggers a request through
 * getAssessmentData, answers it, and compares the whole sequence of lists. Together the cases fix
 * when the list is replaced, emptied or kept, and that a change of member clears it.
 */
import { TestBed } from '@angular/core/testing';
import { GlobalProvider } from '../core/global.provider';
import { HttpProvider } from '../core/http.provider';
import { SERVER } from '../testing/core-test-bed';
import { settle } from '../testing/fake-overlay';
import { SHARING_MEMBER, SharingTestBed, configureSharingTestBed } from '../testing/sharing-test-bed';
import { AssessmentsService, InbodyRecord, inbodyListOf } from './assessments.service';

const DANA_URL = `${SERVER}/getInbodyUserData/?user_id=1042`;
const SAM_URL = `${SERVER}/getInbodyUserData/?user_id=1043`;
/**
 * One weight is text and the other a number; both are expected back unchanged.
 */
const NEWEST: InbodyRecord = { date: '2026-03-02 08:15:00', weight: '176.4' };
const OLDER: InbodyRecord = { date: '2026-01-12 07:05:00', weight: 180.6 };

describe('AssessmentsService', () => {
  let bed: SharingTestBed;
  let service: AssessmentsService;
  let global: GlobalProvider;
  let seen: InbodyRecord[][];
  let failures: number;

  beforeEach(async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    bed = await configureSharingTestBed();
    global = TestBed.inject(GlobalProvider);
    service = TestBed.inject(AssessmentsService);
    seen = [];
    failures = 0;
    // Subscribed before any request goes out, so a failure reported at any point in the test is
    // counted.
    service.failed$.subscribe(() => failures++);
  });

  afterEach(() => {
    // Fails the test if the service sent a request that was never answered or taken, such as an
    // unexpected repeat.
    bed.backend.verify();
    vi.restoreAllMocks();
  });

  const follow = () => service.getAssessmentData().subscribe((list) => seen.push(list));
  const signIn = async (user_id: number) => {
    global.setUserInfo({ ...SHARING_MEMBER, user_id, access_token: `tok-${user_id}` });
    await settle();
  };

  it('hands out the empty list at once, then the member’s records newest first, asked with the private header set', async () => {
    follow();
    expect(seen).toEqual([[]]);
    const sent = await bed.answer(DANA_URL, { status: true, inbody_data: [NEWEST, OLDER] });
    expect(sent.headers).toMatchObject({ user_id: '1042', access_token: 'tok' });
    expect(seen).toEqual([[], [NEWEST, OLDER]]);

    // A later caller gets the held list at once and again from the cached answer; nothing new reaches the server.
    const later: InbodyRecord[][] = [];
    service.getAssessmentData().subscribe((list) => later.push(list));
    await settle();
    // Settling first matters: a request still waiting in a promise chain would otherwise go
    // unnoticed here.
    bed.backend.expectNone(DANA_URL);
    expect(later).toEqual([[NEWEST, OLDER], [NEWEST, OLDER]]);
  });

  it('empties the list when the member changes, so the next member never receives the last one’s records', async () => {
    follow();
    await bed.answer(DANA_URL, { inbody_data: [NEWEST] });
    // This subscription began under the first member and stays open, so it must itself receive the
    // empty list.
    await signIn(1043);
    expect(seen.at(-1)).toEqual([]);

    const forSam: InbodyRecord[][] = [];
    service.getAssessmentData().subscribe((list) => forSam.push(list));
    await bed.answer(SAM_URL, { status: true, inbody_data: [] });
    // Flattening ignores how many empty lists were emitted and checks that none of them carried a
    // record.
    expect(forSam.flat()).toEqual([]);
  });

  it('drops an answer that comes back after its member left', async () => {
    follow();
    await settle();
    // Takes the request while the first member is still signed in, so its answer can be sent after
    // the switch.
    const pending = bed.backend.expectOne(DANA_URL);
    await signIn(1043);
    pending.flush(JSON.stringify({ inbody_data: [NEWEST] }));
    await settle();
    expect(seen.flat()).toEqual([]);
  });

  it.each([
    ['an empty list', { status: true, inbody_data: [] }],
    ['no list and no error', { status: true }],
  ])('takes %s as the member having no analyses now: the list empties', async (_name, answer) => {
    follow();
    await bed.answer(DANA_URL, { inbody_data: [NEWEST] });
    // Without this the second call would be served from the cached answer and no request would
    // reach the server for the next line to answer.
    TestBed.inject(HttpProvider).get_cache_clear(DANA_URL);
    // Nothing subscribes to this call: the request goes out anyway, and the result arrives through
    // the subscription made by follow.
    service.getAssessmentData();
    await bed.answer(DANA_URL, answer);
    expect(seen.at(-1)).toEqual([]);
    expect(failures).toBe(0);
  });

  it.each([
    ['a failed request', 'network'],
    ['a refusal with an error', { status: false, error: 'InBody is not set up for this studio' }],
    ['a refusal with an empty list', { status: false, inbody_data: [] }],
    ['a refusal by a status of 0 alone', { status: 0 }],
    ['a refusal by a status of "false" alone', { status: 'false' }],
    ['a refusal by a status of "0" beside an empty list', { status: '0', inbody_data: [] }],
    ['an error beside a list', { inbody_data: [OLDER], error: 'The analyser is offline' }],
    ['an answer that is not a record', '[1, 2]'],
  ])('keeps the list through %s and reports the failure', async (_name, answer) => {
    follow();
    await bed.answer(DANA_URL, { inbody_data: [NEWEST] });
    TestBed.inject(HttpProvider).get_cache_clear(DANA_URL);
    service.getAssessmentData();
    // The word "network" is only a marker for a 503 response. Other string answers, such as "[1,
    // 2]", are sent as they stand, while objects are turned into JSON first.
    if (answer === 'network') await bed.answer(DANA_URL, { error: 'down' }, 503);
    else await bed.answer(DANA_URL, answer);
    // The last list is still the earlier one, even where the failed answer brought a list of its
    // own, as with OLDER beside an error.
    expect(seen.at(-1)).toEqual([NEWEST]);
    expect(failures).toBe(1);
  });

  it('asks the server again after an answer that said it failed, and shows the analyses it then gets', async () => {
    follow();
    await bed.answer(DANA_URL, { status: 'false', error: 'The analyser is offline' });
    expect(failures).toBe(1);
    // The cache is not cleared here, unlike in the tests above: the failed answer must not have
    // been kept, or the next line would find no request.
    service.getAssessmentData();
    await bed.answer(DANA_URL, { status: true, inbody_data: [NEWEST, OLDER] });
    // Exactly two lists: the failure in between emitted nothing to the subscriber.
    expect(seen).toEqual([[], [NEWEST, OLDER]]);
  });

  it('reads only records out of the list', () => {
    expect(inbodyListOf({ inbody_data: [NEWEST, null, 'x', [1], OLDER] })).toEqual([NEWEST, OLDER]);
    // An object with numeric keys is not taken for a list, and undefined sets it apart from a list
    // that is merely empty.
    expect(inbodyListOf({ inbody_data: { 0: NEWEST } })).toBeUndefined();
  });
});
