/*
 * Checks which server answers count as a refusal, first against the two shared predicates and then
 * against the readers across the app that act on such an answer. The first two suites are tables
 * of an answer and its expected verdict. The last one crosses a list of readers with a list of
 * answer shapes, so a reader that drifts from the shared reading fails under its own name. The
 * readers report a refusal in different forms, such as null, undefined or a kind, so each is
 * wrapped to give a plain boolean.
 */
import { updateOutcome } from '../account/profile/update-user-info';
import { outcomeOfAnswer } from '../account/signup/signup-form';
import { updateRefusal } from '../purchases/bill-information/bill-information.page';
import { bookingsOfAnswer } from '../schedule/booking.service';
import { inbodyListOf } from '../workouts/assessments.service';
import { messageToShare } from '../workouts/server-message-share';
import { answerError, answerFailed, cancelRefused } from './answer-outcome';

describe('answerFailed', () => {
  // The lookup of `status` is exact: "FALSE", null and the empty text are not among the values
  // that say no. An `error` of null or false is no text and so no failure, and a list is not read
  // as an answer even when it holds a refusal.
  it.each([
    [{ status: false }, true],
    [{ status: 0 }, true],
    [{ status: '0' }, true],
    [{ status: 'false' }, true],
    [{ status: true, error: 'The studio is closed' }, true],
    [{ error: ' No member ' }, true],
    [{ status: true }, false],
    [{ status: 1, message: 'Saved' }, false],
    [{ status: 'true' }, false],
    [{ status: null }, false],
    [{ status: '' }, false],
    [{ status: 'FALSE' }, false],
    [{}, false],
    [{ status: true, error: '' }, false],
    [{ status: true, error: '   ' }, false],
    [{ status: true, error: null }, false],
    [{ status: true, error: false }, false],
    [[{ status: false }], false],
    [null, false],
    ['false', false],
    [0, false],
  ])('reads %j as failed: %s', (answer, failed) => {
    expect(answerFailed(answer)).toBe(failed);
  });

  it('hands on the error text as sent, and nothing for a blank one', () => {
    expect(answerError({ error: ' No member ' })).toBe(' No member ');
    // Three separate ways to end at undefined: a text that is empty once trimmed, a value that is
    // not a text, and an answer that is not a keyed record.
    expect([answerError({ error: ' ' }), answerError({ error: 7 }), answerError(['x'])]).toEqual([undefined, undefined, undefined]);
  });
});

describe('cancelRefused', () => {
  // The empty text says no in `cancelled` although it does not in `status`, while a null
  // `cancelled` says nothing either way.
  it.each([
    [{ cancelled: false }, true],
    [{ cancelled: 0 }, true],
    [{ cancelled: '0' }, true],
    [{ status: true, cancelled: '' }, true],
    [{ status: 'false' }, true],
    [{ error: 'Late cancellations are closed' }, true],
    // A yes stands against whatever else the answer carries.
    [{ status: false, cancelled: true }, false],
    [{ cancelled: 1, error: 'Credit used' }, false],
    [{ cancelled: '1' }, false],
    // An answer that names neither refuses nothing.
    [{ status: true, message: 'Done' }, false],
    [{}, false],
    [{ cancelled: null }, false],
    [null, false],
  ])('reads %j as refused: %s', (answer, refused) => {
    expect(cancelRefused(answer)).toBe(refused);
  });
});

describe('every place that reads a refusal', () => {
  // Each place's own reading, as "did the answer say no?".
  const places: Array<[string, (answer: unknown) => boolean]> = [
    ['the late cancellation', (answer) => cancelRefused(answer)],
    ['the bookings answer', (answer) => bookingsOfAnswer(answer) === null],
    ['body composition', (answer) => inbodyListOf(answer) === undefined],
    ['the billing update', (answer) => updateRefusal(answer) !== null],
    ['the member record, monitor profile and workout saves', (answer) => !updateOutcome(answer).saved],
    ['sign-up', (answer) => outcomeOfAnswer(answer).kind === 'refused'],
    ['the referral and invitation messages', (answer) => messageToShare(answer) === null],
  ];
  // Every answer carries a message, which the referral needs to have anything to share.
  const shapes: Array<[string, Record<string, unknown>, boolean]> = [
    ['`status` false', { status: false, message: 'No' }, true],
    ['`status` 0', { status: 0, message: 'No' }, true],
    ['`status` "0"', { status: '0', message: 'No' }, true],
    ['`status` "false"', { status: 'false', message: 'No' }, true],
    ['an error beside `status` true', { status: true, error: 'Not today', message: 'No' }, true],
    ['`status` true', { status: true, message: 'Join me' }, false],
    ['`status` "1" and an empty error', { status: '1', error: '', message: 'Join me' }, false],
    ['neither', { message: 'Join me' }, false],
  ];
  // Seven places times eight shapes give 56 rows. `flatMap` flattens one level only, so each row
  // stays a tuple that `it.each` spreads over the arguments.
  const rows = places.flatMap(([place, refuses]) => shapes.map(([shape, answer, no]) => [place, shape, refuses, answer, no] as const));

  it.each(rows)('%s reads %s the one way', (_place, _shape, refuses, answer, no) => {
    expect(refuses(answer)).toBe(no);
  });
});
