import { Injectable } from '@angular/core';
import { BehaviorSubject, Observable } from 'rxjs';

/** The last class-booking failure, replayed to whichever page shows it. */
@Injectable({ providedIn: 'root' })
export class ErrorsService {
  private readonly classBookingError = new BehaviorSubject<unknown>({});

  /** Any falsy value (absent, null, "", 0, false) is stored as the text "none". */
  setClassBookingError(error: unknown): void {
    this.classBookingError.next(error || 'none');
  }

  getClassBookingError(): Observable<unknown> {
    return this.classBookingError.asObservable();
  }
}
