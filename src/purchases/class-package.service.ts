import { Injectable } from '@angular/core';
import { BehaviorSubject, Observable } from 'rxjs';
import { lightenDarkenColor, getIdealTextColor } from '../core/colour';
import { LocationRecord } from '../core/location-record';
import { integerOf } from '../core/site-info';
import { amountOf, twoDecimals } from './money';

/** One package of "/getClassPackages"; the package list adds the display fields. */
export interface PackageRecord {
  package_id?: number | string;
  package_name?: string;
  /** As sent; after the package list's load, its two-decimal text. */
  price?: number | string;
  /** 999 and more stand for unlimited. */
  classes_count?: number | string;
  is_active?: number | string;
  /** The GST the price includes. */
  gst_amount?: number | string | null;
  /** HTML, the package's own terms; empty or absent when it has none. */
  package_terms_and_conditions?: string | null;
  classes_count_num?: number;
  label?: string;
  price1?: string;
  price2?: string;
  styleCSS?: string;
  [field: string]: unknown;
}

/** The route state that opens the checkout. */
export interface CheckoutState {
  price: number;
  class_number: number | string | undefined;
  /** A class to book right after the payment; no opener of the package list hands one. */
  klass?: Record<string, unknown>;
  pick_number?: unknown;
  package_id: number | string | undefined;
  sel_location: LocationRecord;
}

const BUTTON_CLASSES = 'class-button button button-default button-block';

/** The style class of the button at a position of the kept list: the first light, the second lightened, the rest darkened. */
export function packageButtonClass(position: number): string {
  if (position === 0) return `${BUTTON_CLASSES} button-first`;
  return position === 1 ? `${BUTTON_CLASSES} button-second` : `${BUTTON_CLASSES} button-color`;
}

/** The colours the studio's header colour gives a package button; the first keeps the style sheet's. */
export function packageButtonColours(position: number, headerColor: unknown): { background: string; color: string } | null {
  if (position === 0) return null;
  const background = lightenDarkenColor(headerColor, position === 1 ? 5 : -25);
  return { background, color: getIdealTextColor(background) };
}

/** On sale: `is_active` is the number 1 or a text that reads as it. */
function isOnSale(value: unknown): boolean {
  if (typeof value === 'number') return value === 1;
  return typeof value === 'string' && value.trim() !== '' && Number(value) === 1;
}

/**
 * The packages of an answer that are on sale, in the server's order, each with
 * its display fields and its price as two-decimal text. A package whose price
 * does not read as an amount is left out: it could not be priced at checkout.
 */
export function packagesOnSale(answer: unknown): PackageRecord[] {
  const list = (answer as { class_packages?: unknown } | null)?.class_packages;
  if (!Array.isArray(list)) return [];
  const kept: PackageRecord[] = [];
  for (const entry of list as PackageRecord[]) {
    if (!entry || typeof entry !== 'object' || !isOnSale(entry.is_active)) continue;
    const price = amountOf(entry.price);
    if (!Number.isFinite(price)) {
      console.warn('a package without a readable price is not offered');
      continue;
    }
    const text = twoDecimals(price);
    const [price1, price2] = text.split('.');
    entry.classes_count_num = integerOf(entry.classes_count);
    entry.label = 'CREDITS';
    entry.price = text;
    entry.price1 = price1;
    entry.price2 = price2;
    entry.styleCSS = packageButtonClass(kept.length);
    kept.push(entry);
  }
  return kept;
}

/** Carries the package picked on the package list to the checkout; an empty record until the first pick. */
@Injectable({ providedIn: 'root' })
export class ClassPackageService {
  private readonly picked = new BehaviorSubject<PackageRecord>({});

  selectClassPack(pack: PackageRecord): void {
    this.picked.next(pack);
  }

  getClassPack(): Observable<PackageRecord> {
    return this.picked.asObservable();
  }
}
