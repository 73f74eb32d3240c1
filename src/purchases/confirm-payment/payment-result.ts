/** How the class booked after a payment went: booked, or refused with the text to show. */
export interface BookingOutcome {
  booked: boolean;
  error: string;
}

/** The route state of the payment result page. */
export interface PaymentResultState {
  /** The class handed over with the package; null when none came. */
  klass: Record<string, unknown> | null;
  /** The booking of that class; null when none was tried. */
  booking: BookingOutcome | null;
}

/** What the result page shows for a route state: a booked class, or the payment alone with any booking error. */
export function readPaymentResult(state: unknown): { klass: Record<string, unknown> | null; bookingError: string } {
  const given = (state ?? {}) as Partial<PaymentResultState>;
  const klass = given.klass && typeof given.klass === 'object' ? given.klass : null;
  const booking = given.booking && typeof given.booking === 'object' ? given.booking : null;
  // A class counts as booked only when its booking was made; without an outcome the page
  // cannot say so, and a class handed over without a booking tried was not booked either.
  if (klass && booking?.booked === true) return { klass, bookingError: '' };
  return { klass: null, bookingError: klass && booking ? String(booking.error ?? '') : '' };
}
