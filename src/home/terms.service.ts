import { Injectable, inject } from '@angular/core';
import { BehaviorSubject, Observable } from 'rxjs';
import { HttpProvider } from '../core/http.provider';
import { LoadingOverlay } from '../core/loading-overlay';

/** The answer of "/getCheckoutTermsAndConditions"; only `checkout_terms` (HTML) is read. */
export interface CheckoutTermsAnswer {
  checkout_terms?: string | null;
  [field: string]: unknown;
}

/** The class package chosen for checkout; only its own terms (HTML) are read here. */
export interface PackageTerms {
  package_terms_and_conditions?: string | null;
  [field: string]: unknown;
}

/** What a terms page shows when the studio has no checkout terms. */
export const NO_CHECKOUT_TERMS = '<h1>No global terms found!</h1>';

/** The studio's checkout terms of an answer, or the heading that says there are none. */
export function checkoutTermsHtml(answer: CheckoutTermsAnswer | null | undefined): string {
  const html = answer?.checkout_terms;
  return typeof html === 'string' && html !== '' ? html : NO_CHECKOUT_TERMS;
}

/**
 * The studio's checkout terms and the package being bought, each a stream
 * that replays its latest value, so a page built later still shows them.
 */
@Injectable({ providedIn: 'root' })
export class TermsService {
  private readonly http = inject(HttpProvider);
  private readonly overlay = inject(LoadingOverlay);

  private readonly global_terms = new BehaviorSubject<CheckoutTermsAnswer>({});
  private readonly package = new BehaviorSubject<PackageTerms>({});
  /** The request under way; a second ask while it is out waits for the same answer. */
  private loading: Promise<void> | null = null;

  constructor() {
    this.getTerms();
  }

  /** Asks for the checkout terms; the answer (an empty record on failure) reaches `getTermsData`. */
  getTerms(): void {
    this.loading ??= this.loadTerms().finally(() => (this.loading = null));
  }

  getTermsData(): Observable<CheckoutTermsAnswer> {
    return this.global_terms.asObservable();
  }

  setPackageTerms(record: PackageTerms): void {
    this.package.next(record);
  }

  getPackageTerms(): Observable<PackageTerms> {
    return this.package.asObservable();
  }

  private async loadTerms(): Promise<void> {
    const overlay = await this.overlay.showPlain();
    let terms: CheckoutTermsAnswer = {};
    try {
      const answer = await this.http.get(this.http.GETCHECKOUTTERMS, this.http.getHeader(false));
      if (answer !== null && typeof answer === 'object' && !Array.isArray(answer)) terms = answer;
    } catch {
      // No terms to show; the pages fall back to the package's own terms or a heading.
    }
    overlay.dismiss();
    this.global_terms.next(terms);
  }
}
