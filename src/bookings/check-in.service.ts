import { Injectable, inject } from '@angular/core';
import { BehaviorSubject, Observable } from 'rxjs';
import { HttpProvider } from '../core/http.provider';
import { formPairs } from '../core/query-string';

/** The "/checkInUser" answer with the booking it was for; the empty record means nothing to show. */
export interface CheckInResult {
  success?: unknown;
  message?: unknown;
  booking_id?: unknown;
  [field: string]: unknown;
}

/** Checks a member in to a booked class and hands the answer to whoever shows it. */
@Injectable({ providedIn: 'root' })
export class CheckInService {
  private readonly http = inject(HttpProvider);
  private readonly check_in_info = new BehaviorSubject<CheckInResult>({});

  /** Posts the check-in; its answer arrives on `getCheckInfo`. A failed request rejects and pushes nothing. */
  async checkIn(booking_id: unknown, signed_in: number = 1): Promise<void> {
    const body = formPairs([
      ['booking_id', booking_id as string | number],
      ['signed_in', signed_in],
    ]);
    const answer = await this.http.post(this.http.CHECKINUSER, body, this.http.getHeader(true));
    const record = answer !== null && typeof answer === 'object' && !Array.isArray(answer) ? (answer as CheckInResult) : {};
    this.check_in_info.next({ ...record, booking_id });
  }

  getCheckInfo(): Observable<CheckInResult> {
    return this.check_in_info.asObservable();
  }

  clearCheckInInfo(): void {
    this.check_in_info.next({});
  }
}
