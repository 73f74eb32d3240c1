import { bookingIdOf, decideBooking, errorCodeOf } from './booking-answer';

const LATE = { title: 'Late Payment', text: 'Booking cannot be made due to account having late payment. Please contact your studio.' };
const FROZEN = { title: 'Account Frozen', text: 'Booking cannot be made due to account being frozen. Please contact your studio.' };
const TOO_EARLY = { title: 'Booking policy violation.', text: 'It is too early to book this class.' };
const NO_CREDITS = { title: 'Not enough credits', text: 'User does not have enough credits.' };
const GENERIC = { title: 'Error', text: 'There was an error booking into this class, please try again later.' };

describe('decideBooking', () => {
  it.each([
    ['enrolled', { enrolled: true, booking_id: 81001 }, null],
    ['enrolled, even with an error code', { enrolled: true, error_code: 5053, error: 'x' }, null],
    ['no credits', { enrolled: false, has_credits: false, message: 'User does not have enough credits.' }, NO_CREDITS],
    ['no credits before a code', { has_credits: false, error: 'late', error_code: 5053 }, NO_CREDITS],
    ['late payment', { enrolled: false, has_credits: true, error: 'late', error_code: 5053 }, LATE],
    ['account frozen', { error: 'frozen', error_code: '5056' }, FROZEN],
    ['too early, code as text', { error: 'window', error_code: '5055' }, TOO_EARLY],
    ['a named code without error text', { enrolled: false, error_code: 5055 }, TOO_EARLY],
    ['another code: not the server text', { error: 'This class is full', error_code: 5005 }, GENERIC],
    ['another code as text', { error: 'Nope', error_code: '5099' }, GENERIC],
    ['"false" as text is not "no credits"', { has_credits: 'false', error: 'Nope', error_code: 9 }, GENERIC],
    ['a refusal with no words', { enrolled: false, has_credits: true }, GENERIC],
    ['an empty error', { enrolled: false, error: '  ', error_code: 7 }, GENERIC],
    ['enrolled as the text "true"', { enrolled: 'true' }, GENERIC],
    ['JSON null', null, GENERIC],
    ['a list', [], GENERIC],
  ])('%s', (_case, answer, alert) => {
    expect(decideBooking(answer)).toEqual(alert ? { kind: 'refused', alert } : { kind: 'enrolled' });
  });

  it.each([
    [{ booking_id: 81001 }, '81001', { error_code: 5053 }, 5053],
    [{ booking_id: '81002' }, '81002', { error_code: '5055' }, '5055'],
    [{}, '0', {}, 0],
    [{ booking_id: '' }, '0', { error_code: '' }, 0],
    [{ booking_id: null }, '0', { error_code: null }, 0],
  ])('carries %j as booking id %j and %j as error code %j', (idAnswer, id, codeAnswer, code) => {
    expect(bookingIdOf(idAnswer)).toBe(id);
    expect(errorCodeOf(codeAnswer)).toBe(code);
  });
});
