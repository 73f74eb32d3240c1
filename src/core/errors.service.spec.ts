/*
 * Checks that the booking error holder keeps one current value, turns falsy ones into "none", and
 * gives the current value to a new subscriber before any later change.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { ErrorsService } from './errors.service';

describe('ErrorsService', () => {
  let errors: ErrorsService;

  beforeEach(() => {
    errors = TestBed.inject(ErrorsService);
  });

  it('starts with an empty record', async () => {
    expect(await firstValueFrom(errors.getClassBookingError())).toEqual({});
  });

  it.each([
    ['undefined', undefined],
    ['null', null],
    ['empty text', ''],
    ['0', 0],
    ['false', false],
  ])('stores "none" for %s', async (_, value) => {
    errors.setClassBookingError(value);
    expect(await firstValueFrom(errors.getClassBookingError())).toBe('none');
  });

  it('passes a booking error through as the same object and replays it to late subscribers', async () => {
    const error = { code: 'CLASS_FULL', message: 'The class is full' };
    errors.setClassBookingError(error);
    // The subscription starts after the error was set, so the value can only come from the replay,
    // and `toBe` rules out a copy.
    expect(await firstValueFrom(errors.getClassBookingError())).toBe(error);
  });

  it('emits every change to a subscriber', () => {
    const seen: unknown[] = [];
    const subscription = errors.getClassBookingError().subscribe((value) => seen.push(value));
    errors.setClassBookingError('Payment declined');
    errors.setClassBookingError(null);
    subscription.unsubscribe();
    // The leading empty record is the initial value, delivered on subscribing, and the null set
    // last arrives as "none".
    expect(seen).toEqual([{}, 'Payment declined', 'none']);
  });
});
