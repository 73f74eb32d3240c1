import { stepBackOr } from '../../core/step-back';

/**
 * The back control of the booking confirmation pages: a step back, or the
 * schedule when the page has nothing before it in the app. Call it where
 * `inject` works.
 */
export function backOrSchedule(): () => void {
  return stepBackOr('/book-class').goBack;
}
