/*
 * Pins down the sign-up form in three groups: which checks each field gets, which pairs are built
 * for "/register", and how an answer or a failure is read as an outcome. The helpers below build a
 * new form or a new set of values for each call, so the tests do not depend on the order they run
 * in.
 */
import { HttpFailure } from '../../core/http-failure';
import { ValidationProvider } from '../../core/validation.provider';
import {
  SIGNUP_FIELDS,
  SignupField,
  SignupValues,
  createSignupForm,
  outcomeOfAnswer,
  outcomeOfFailure,
  registerPairs,
} from './signup-form';

const validation = new ValidationProvider();

/**
 * stateAsked is handed over as a function, as the form expects; here it gives a fixed answer. It
 * defaults to true, so the full form demands a state unless a test says otherwise.
 */
function form(fullForm: boolean, stateAsked = true) {
  return createSignupForm(validation, { fullForm, stateAsked: () => stateAsked });
}

/** The checks a field's value fails, by name; empty when it passes. */
function failures(field: SignupField, value: unknown, fullForm = true): string[] {
  // A new control for each call, whose validators run synchronously inside setValue, so the errors
  // can be read straight away. The cast to never lets the table pass values outside the field's
  // type, such as null for a weight.
  const control = form(fullForm).controls[field];
  control.setValue(value as never);
  return Object.keys(control.errors ?? {});
}

function values(fields: Partial<SignupValues> = {}): SignupValues {
  // Starts with an empty text for every sign-up field, so a test names just the fields it is
  // about.
  const all = Object.fromEntries(SIGNUP_FIELDS.map((field) => [field, ''])) as SignupValues;
  return { ...all, ...fields };
}

describe('sign-up form checks', () => {
  // The rows expect the exact list of failed checks, so an empty required field must report
  // 'required' alone and not a format error as well. The phone rows allow ten digits, optionally
  // after a single 0, +91 or +91-; eleven digits starting with 5 fail, as do spaces, brackets and
  // inner dashes. contract_number has no such pattern: '555 765 4321' passes there.
  it.each([
    ['email', 'dana@studio.test', []],
    ['email', 'dana.reyes+gym@harbor.example.com', []],
    ['email', '', ['required']],
    ['email', 'dana', ['email']],
    ['email', 'dana@', ['email']],
    ['email', 'da na@studio.test', ['email']],
    // The HTML standard takes a domain without a dot; the log-in check would refuse it.
    ['email', 'dana@localhost', ['email']],
    ['phone', '5551234567', []],
    ['phone', '05551234567', []],
    ['phone', '+915551234567', []],
    ['phone', '+91-5551234567', []],
    ['phone', '', ['required']],
    ['phone', '555123456', ['phone']],
    ['phone', '55512345678', ['phone']],
    ['phone', '+15551234567', ['phone']],
    ['phone', '555 123 4567', ['phone']],
    ['phone', '(555)1234567', ['phone']],
    ['phone', '555-123-4567', ['phone']],
    ['birthday', '1990-03-07', []],
    ['birthday', '', ['required']],
    ['birthday', '1990-02-30', ['date']],
    ['birthday', '07/03/1990', ['date']],
    ['password', 'ab', []],
    ['password', '', ['required']],
    // The log-in page refuses passwords under two characters: such an account could never sign in.
    ['password', 'a', ['short']],
    ['confirm_password', '', ['required']],
    ['weight_lb', null, ['required']],
    ['weight_lb', 150, []],
    ['weight_kg', '', []],
    ['addr2', '', []],
    ['contract_rs', '', []],
    ['contract_number', '555 765 4321', []],
  ] as const)('%s %j fails %j', (field, value, expected) => {
    expect(failures(field, value)).toEqual(expected);
  });

  it('asks for the personal and contact fields only with the full member form', () => {
    // Reads the errors of an untouched form, which exist already because validators run when the
    // controls are created. The result follows the order of SIGNUP_FIELDS, so the lists below fix
    // that order too.
    const requiredFields = (fullForm: boolean) => {
      const f = form(fullForm);
      return SIGNUP_FIELDS.filter((field) => f.controls[field].hasError('required'));
    };
    expect(requiredFields(false)).toEqual(['email', 'password', 'confirm_password', 'first_name', 'last_name', 'phone']);
    expect(requiredFields(true)).toEqual([
      'email',
      'password',
      'confirm_password',
      'first_name',
      'last_name',
      'username',
      'birthday',
      'weight_lb',
      'addr',
      'city',
      'state',
      'zipcode',
      'country',
      'phone',
      'contract_name',
      'contract_number',
    ]);
    // A field that is not asked for has no checks at all, not even its pattern.
    expect(failures('birthday', 'garbage', false)).toEqual([]);
  });

  it('asks for a state only while the chosen country has states', () => {
    // Both forms are full and both states are empty; the answer of stateAsked alone makes the
    // difference.
    expect(form(true, false).controls.state.errors).toBeNull();
    expect(form(true, true).controls.state.errors).toEqual({ required: true });
  });
});

describe('the "/register" body', () => {
  it('carries keys 1 to 19 in order with the values as typed', () => {
    // The password and the padded first name hold characters that trimming or URL encoding would
    // alter, so the test fails if either happens while the pairs are built.
    const typed = values({
      email: 'dana@studio.test',
      password: 'p&ss=1 +%#',
      first_name: ' Dana ',
      last_name: 'Reyes',
      username: 'dana_r',
      birthday: '1990-03-07',
      weight_lb: 150,
      weight_kg: '68',
      addr: '12 Pier & Dock Rd',
      addr2: 'Unit 4',
      city: 'Portland',
      state: 'Maine',
      zipcode: '04101',
      country: 'US',
      phone: '5551234567',
      contract_name: 'Sam Reyes',
      contract_number: '555 765 4321',
      contract_rs: 'Brother',
    });
    // Numbers become text (3 is sent as '3', 150 as '150') and the birth date is rearranged from
    // 1990-03-07 to 03-07-1990. The weight comes from weight_lb; the 68 in weight_kg and
    // confirm_password have no pair. Comparing arrays checks the order as well as the content.
    expect(registerPairs({ location_id: 3 }, typed, 'MALE', true)).toEqual([
      ['location_id', '3'],
      ['email', 'dana@studio.test'],
      ['password', 'p&ss=1 +%#'],
      ['first_name', ' Dana '],
      ['last_name', 'Reyes'],
      ['username', 'dana_r'],
      ['gender', 'M'],
      ['birth_date', '03-07-1990'],
      ['weight', '150'],
      ['address_1', '12 Pier & Dock Rd'],
      ['address_2', 'Unit 4'],
      ['city', 'Portland'],
      ['state', 'Maine'],
      ['country', 'US'],
      ['zip_code', '04101'],
      ['phone', '5551234567'],
      ['emergency_name', 'Sam Reyes'],
      ['emergency_phone', '555 765 4321'],
      ['emergency_relationship', 'Brother'],
    ]);
  });

  it('sends the fields the short form does not ask for empty, whatever they hold', () => {
    // username and birthday are filled although the short form does not ask for them, as if left
    // from an earlier choice; neither may reach the server.
    const typed = values({ email: 'dana@studio.test', password: 'pw', first_name: 'Dana', last_name: 'Reyes', phone: '5551234567', username: 'left over', birthday: '1990-03-07' });
    const pairs = registerPairs({ location_id: '2' }, typed, 'FEMALE', false);
    // Keys of fields not asked for are still sent, with their values blanked, so the count stays
    // the same as with the full form.
    expect(pairs.map(([key]) => key)).toHaveLength(19);
    // No birthday is asked for, so the birth date is the lone "-", never empty.
    expect(Object.fromEntries(pairs)).toMatchObject({ username: '', gender: 'F', birth_date: '-', weight: '', country: '' });
  });

  // A birthday has to be a real day written with two-digit month and day. '1990-3-7' lacks the
  // zeros and February has no 30th, so both are sent as the lone dash, like an empty or null
  // value.
  it.each([
    ['', '-'],
    [null, '-'],
    ['1990-3-7', '-'],
    ['1990-02-30', '-'],
    ['1990-12-31', '12-31-1990'],
  ])('sends the birthday %j as %j', (birthday, sent) => {
    const pairs = registerPairs({ location_id: 1 }, values({ birthday }), 'FEMALE', true);
    expect(Object.fromEntries(pairs)['birth_date']).toBe(sent);
  });
});

describe('the "/register" answer', () => {
  // A non-empty error text means refusal even beside status true, while an empty one does not.
  // Status false is a refusal without any text, and a null answer counts as created.
  it.each([
    [{ status: true, message: 'Your account has been created', user_id: 9 }, { kind: 'created' }],
    [null, { kind: 'created' }],
    [{ status: true, error: 'Email already in use' }, { kind: 'refused', error: 'Email already in use' }],
    [{ status: false }, { kind: 'refused', error: '' }],
    [{ status: true, error: '' }, { kind: 'created' }],
  ])('answer %j is %j', (answer, outcome) => {
    expect(outcomeOfAnswer(answer)).toEqual(outcome);
  });

  // A failure counts as a refusal when its body is JSON that reports one, with an empty text if it
  // names no error. An HTML page, a body that is not JSON, a missing reply and an unrelated Error
  // all become 'no-answer', even under status 200, so the outcome does not claim that the server
  // decided anything.
  it.each([
    [new HttpFailure(409, '{"status":false,"error":"Email already in use"}', 'status'), { kind: 'refused', error: 'Email already in use' }],
    [new HttpFailure(400, '{"status":false}', 'status'), { kind: 'refused', error: '' }],
    [new HttpFailure(500, '<html>oops</html>', 'status'), { kind: 'no-answer' }],
    [new HttpFailure(200, 'not json', 'not-json'), { kind: 'no-answer' }],
    [new HttpFailure(0, null, 'no-answer'), { kind: 'no-answer' }],
    [new Error('anything else'), { kind: 'no-answer' }],
  ])('failure %# is %j', (failure, outcome) => {
    expect(outcomeOfFailure(failure)).toEqual(outcome);
  });
});
