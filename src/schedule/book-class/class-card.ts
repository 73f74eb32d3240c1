import { integerOf } from '../../core/site-info';
import { ClassRecord, isWithinJoinWindow } from '../class-derivations';

const UNAVAILABLE_CLASS = 'class-unavailable';

export type CardButtonKind = 'join' | 'booked' | 'waitlisted' | 'waitlist' | 'book';

export interface CardButton {
  kind: CardButtonKind;
  text: string;
  /** Drawn in the studio's colour; a JOIN CLASS not yet open looks like BOOKED. */
  reserveLook: boolean;
}

/** Greyed: over, closed for booking, or clashing with one of the member's bookings. */
export function isUnavailable(klass: ClassRecord): boolean {
  return typeof klass.styles === 'string' && klass.styles.split(/\s+/).includes(UNAVAILABLE_CLASS);
}

/** A class the member may open or book from its card. */
export function isBookable(klass: ClassRecord): boolean {
  return !klass.booked && !klass.waitlisted && !klass.isPassed && !isUnavailable(klass);
}

/** The buttons a class card shows, top to bottom. */
export function cardButtons(klass: ClassRecord): CardButton[] {
  if (klass.isPassed) return [];
  if (klass.booked) {
    const booked: CardButton = { kind: 'booked', text: 'BOOKED', reserveLook: false };
    if (typeof klass.virtual_url === 'string' && klass.virtual_url !== '') {
      return [{ kind: 'join', text: 'JOIN CLASS', reserveLook: klass.css_class !== 'reserve-button-booked' }, booked];
    }
    return [booked];
  }
  if (klass.waitlisted) {
    const rank = integerOf(klass.waitlist_rank);
    return [{ kind: 'waitlisted', text: rank > 0 ? `WAITLISTED (#${rank})` : 'WAITLISTED', reserveLook: false }];
  }
  if (isUnavailable(klass)) return [];
  return klass.canWaitlist
    ? [{ kind: 'waitlist', text: 'WAITLIST', reserveLook: true }]
    : [{ kind: 'book', text: 'BOOK', reserveLook: true }];
}

/**
 * Whether the online class may be joined now: from 15 minutes before its
 * start until its end. Judged at the tap, not when the list was loaded,
 * since the member may have waited on the page for the window to open.
 */
export function canJoinNow(klass: ClassRecord, now: number = Date.now()): boolean {
  const start = klass.t_start instanceof Date ? klass.t_start.getTime() : NaN;
  const end = klass.t_end instanceof Date ? klass.t_end.getTime() : NaN;
  if (!Number.isFinite(start) || !Number.isFinite(end)) return false;
  return isWithinJoinWindow({ start, end }, now);
}
