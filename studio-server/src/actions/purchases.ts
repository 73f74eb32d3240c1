/*
 * Serves the package list, the checkout, and a member's billing details, purchases and barcode.
 * Amounts are worked out in whole cents and turned into dollars only when an answer or a record is
 * built. A checkout finds the package, prices the cart and, on a test run, stops there without
 * changing state. A real one must match the price just computed and pass the card checks before it
 * adds a purchase and a credit. The per-member record that `memberPurchases` returns is shared by
 * the checkout and the billing, purchase and barcode requests.
 */
import { DateTime } from 'luxon';
import { ApiError, required, text, trimmed, type ActionAnswer, type ActionDefinition, type MemberContext } from '../api';
import type { StudioState } from '../state';

/** One package as fixture/purchases.json holds it; the price is integer cents. */
export interface PackageFixture {
  package_id: number | string;
  package_name: string;
  price_cents: number;
  /** Answer the price as a two-decimal text rather than a number. */
  price_as_text?: boolean;
  classes_count: number | string;
  is_active: number | string;
  package_terms_and_conditions?: string;
}

/** The card and billing address a member keeps with the studio, as "/getUserBillingInfo" answers it. */
export type BillingInfoRecord = Record<string, string | number | null>;

export type PurchaseRecord = Record<string, unknown>;

export interface MemberPurchases {
  /** null: the member has no card on file. */
  billing_info: BillingInfoRecord | null;
  user_barcode: string;
  purchases: PurchaseRecord[];
}

export interface PromoCode {
  percent_off?: number;
  amount_off_cents?: number;
}

/** fixture/purchases.json. */
export interface PurchasesFixture {
  gst_rate_percent: number;
  /**
   * Keys must be in capitals, since `priceCart` looks up the code upper-cased.
   */
  promo_codes: Record<string, PromoCode>;
  declined_card_numbers: string[];
  /** Per location id; a location left out has no package list at all. */
  packages: Record<string, PackageFixture[]>;
  /** Per member user_id. */
  members: Record<string, MemberPurchases>;
}

export const NO_PURCHASES: PurchasesFixture = {
  gst_rate_percent: 0,
  promo_codes: {},
  declined_card_numbers: [],
  packages: {},
  members: {},
};

/**
 * The same ten keys `updateBilling` stores; `billingAnswer` sends each as null when there is no
 * card on file.
 */
const BILLING_FIELDS = [
  'billing_card_number',
  'billing_exp_month',
  'billing_exp_year',
  'billing_name',
  'billing_lastname',
  'billing_address',
  'billing_city',
  'billing_state',
  'billing_zip',
  'billing_country',
] as const;

/** A member's purchase data; a member the fixture leaves out starts with none. */
export function memberPurchases(state: StudioState, userId: number): MemberPurchases {
  const key = String(userId);
  // The new record is stored, not just returned, so later pushes and billing updates stay in the
  // state. Member 42 gets the barcode "000000000042".
  state.purchases.members[key] ??= { billing_info: null, user_barcode: String(userId).padStart(12, '0'), purchases: [] };
  return state.purchases.members[key];
}

function dollars(cents: number): number {
  return cents / 100;
}

/** Counts of 999 and more stand for unlimited classes. */
function isUnlimited(count: number | string): boolean {
  // Counts may be numbers or text; text that does not start with a number parses to NaN and counts
  // as limited.
  return Number.parseInt(String(count), 10) >= 999;
}

/** GST included in a price: the rate's share of price × (100 + rate), in whole cents. */
function includedGst(cents: number, ratePercent: number): number {
  // At a rate of 10, a price of 11000 cents holds 11000 × 10 / 110 = 1000 cents of GST.
  return Math.round((cents * ratePercent) / (100 + ratePercent));
}

function packageAnswer(pack: PackageFixture, locationId: string, ratePercent: number): Record<string, unknown> {
  const answer: Record<string, unknown> = {
    package_id: pack.package_id,
    package_name: pack.package_name,
    price: pack.price_as_text ? dollars(pack.price_cents).toFixed(2) : dollars(pack.price_cents),
    classes_count: pack.classes_count,
    is_active: pack.is_active,
    gst_amount: dollars(includedGst(pack.price_cents, ratePercent)),
    location_id: locationId,
  };
  if (pack.package_terms_and_conditions !== undefined) answer.package_terms_and_conditions = pack.package_terms_and_conditions;
  return answer;
}

function findPackage(state: StudioState, params: Record<string, unknown>): { pack: PackageFixture; locationId: string } {
  const locationId = required(params, 'location_id');
  const packageId = required(params, 'package_id');
  // Package ids may be numbers or text, so they are compared as text. A location without a package
  // list ends in the same 404 as an unknown package.
  const pack = state.purchases.packages[locationId]?.find((p) => String(p.package_id).trim() === packageId);
  if (!pack) throw new ApiError(404, 'Package not found');
  return { pack, locationId };
}

interface Cart {
  /**
   * The four amounts are integer cents; `total` is what must be paid and already contains `tax`.
   */
  subtotal: number;
  discount: number;
  total: number;
  tax: number;
  code: string;
}

/** The cart in whole cents: the package's price, less the code's discount (never below zero), with the GST it includes. */
function priceCart(state: StudioState, pack: PackageFixture, promoCode: unknown): Cart {
  const code = trimmed(promoCode);
  // An unknown code raises no error; the cart is simply priced without a discount.
  const promo = code ? state.purchases.promo_codes[code.toUpperCase()] : undefined;
  const subtotal = pack.price_cents;
  let discount = 0;
  if (promo?.percent_off) discount = Math.round((subtotal * promo.percent_off) / 100);
  // A fixed amount replaces the percentage when a code has both.
  if (promo?.amount_off_cents) discount = promo.amount_off_cents;
  // A 3000-cent discount on a 2500-cent package is cut to 2500, leaving a total of 0.
  discount = Math.min(discount, subtotal);
  const total = subtotal - discount;
  // The GST is taken from the discounted total, not from the subtotal.
  return { subtotal, discount, total, tax: includedGst(total, state.purchases.gst_rate_percent), code };
}

/** The lengths card schemes issue: 13 to 19 digits. */
const CARD_NUMBER = /^\d{13,19}$/;
/**
 * Two digits are required: "01" passes, "1" does not.
 */
const CARD_MONTH = /^(0[1-9]|1[0-2])$/;
const BAD_CARD_NUMBER = 'The card number is not valid.';
const BAD_CARD_EXPIRY = 'The card expiry date is not valid.';

/** What a payment processor would refuse in a typed card; undefined when it would take it. */
function cardRefusal(state: StudioState, params: Record<string, unknown>): string | undefined {
  const number = text(params.card_number) ?? '';
  if (!CARD_NUMBER.test(number)) return BAD_CARD_NUMBER;
  const month = text(params.card_exp_month) ?? '';
  const year = text(params.card_exp_year) ?? '';
  // The checkout takes a two-digit year, while `updateBilling` wants four digits starting with 20.
  if (!CARD_MONTH.test(month) || !/^\d{2}$/.test(year)) return BAD_CARD_EXPIRY;
  if (!trimmed(params.billing_name)) return 'The name on the card is required.';
  if (!trimmed(params.address_1) || !trimmed(params.city) || !trimmed(params.zip_code)) return 'The billing address is incomplete.';
  // The declined list is consulted last, so a listed number with a bad expiry or an incomplete
  // address gets that message instead.
  if (state.purchases.declined_card_numbers.includes(number)) return 'Your card was declined.';
  return undefined;
}

function refused(error: string): ActionAnswer {
  return { status: false, error };
}

/** The amount the app sends, in cents; NaN when it is no decimal amount. */
function centsOf(value: unknown): number {
  const amount = trimmed(value);
  // Rounding is needed because 19.99 × 100 gives 1998.9999999999998 in floating point. NaN equals
  // no total, so a malformed amount is refused by the comparison in `checkout`.
  return /^\d+(\.\d{1,2})?$/.test(amount) ? Math.round(Number(amount) * 100) : Number.NaN;
}

function checkout(ctx: MemberContext): ActionAnswer {
  const { state, session, params, clock } = ctx;
  const { pack, locationId } = findPackage(state, params);
  if (Math.trunc(Number(pack.is_active)) !== 1) return refused('This package is no longer on sale.');
  const cart = priceCart(state, pack, params.promo_code);
  // Only the text "false" makes a real purchase; a missing `test_run` just prices the cart.
  const testRun = trimmed(params.test_run) !== 'false';

  if (testRun) {
    return {
      status: true,
      subtotal: dollars(cart.subtotal),
      grand_total: dollars(cart.total),
      tax_total: dollars(cart.tax),
      discount_total: dollars(cart.discount),
    };
  }

  // The app must pay what the server priced: a total priced with a code is only accepted with that code.
  if (centsOf(params.amount) !== cart.total) return refused('The amount does not match the price of the cart.');
  const mine = memberPurchases(state, session.userId);
  // A cart discounted to nothing needs no card, so both card checks are skipped.
  if (cart.total > 0) {
    if (trimmed(params.use_cc_on_file) === 'true') {
      if (!mine.billing_info?.billing_card_number) return refused('There is no card on file.');
    } else {
      const refusal = cardRefusal(state, params);
      if (refusal) return refused(refusal);
    }
  }

  const zone = typeof state.siteInfo.time_zone === 'string' ? state.siteInfo.time_zone : 'UTC';
  // Taken before the push below, so a member with no purchases gets 9201 and the next one is 9202.
  const purchase_id = 9200 + mine.purchases.length + 1;
  // Unlimited packages are written in two ways: a null remaining count in the purchase, and the
  // text "Unlimited" in the credit.
  const unlimited = isUnlimited(pack.classes_count);
  mine.purchases.push({
    purchase_id,
    payment_date: DateTime.fromJSDate(clock.now()).setZone(zone).toFormat('yyyy-MM-dd HH:mm:ss'),
    package_name: pack.package_name,
    total_count: pack.classes_count,
    remaining_count: unlimited ? null : pack.classes_count,
    amount_due: dollars(cart.total),
    sales_tax: dollars(cart.tax),
    location_id: locationId,
  });
  // The credit goes on the member's own record, apart from the purchase list; if no member is
  // found, only the purchase is recorded.
  state.findMember(session.userId)?.credits.push({
    credit_name: pack.package_name,
    remaining_count: unlimited ? 'Unlimited' : String(pack.classes_count),
    service_id: '',
    session_size_id: '',
    expiration_date: '',
    location_id: locationId,
  });
  return { status: true, purchase_id, message: 'Thank you for your purchase.' };
}

function billingAnswer(info: BillingInfoRecord | null): BillingInfoRecord {
  // A copy keeps the stored record out of the answer's reach.
  if (info) return { ...info };
  return Object.fromEntries(BILLING_FIELDS.map((field) => [field, null]));
}

function updateBilling({ state, session, params }: MemberContext): ActionAnswer {
  const number = text(params.card_number) ?? '';
  if (!CARD_NUMBER.test(number)) return refused(BAD_CARD_NUMBER);
  const month = text(params.card_expiry_month) ?? '';
  const year = text(params.card_expiry_year) ?? '';
  if (!CARD_MONTH.test(month) || !/^20\d{2}$/.test(year)) return refused(BAD_CARD_EXPIRY);
  // The whole record is replaced, not merged, so a field left out of the form becomes empty text.
  // Nothing is stored until the number and expiry have passed.
  memberPurchases(state, session.userId).billing_info = {
    // Only the last digits are kept, as a card processor would.
    billing_card_number: number.slice(-4),
    billing_exp_month: month,
    billing_exp_year: year,
    billing_name: text(params.billing_name) ?? '',
    billing_lastname: '',
    billing_address: text(params.address_1) ?? '',
    billing_city: text(params.city) ?? '',
    billing_state: text(params.state) ?? '',
    billing_zip: text(params.zip_code) ?? '',
    billing_country: text(params.country) ?? '',
  };
  return { status: true, message: 'Your billing information has been updated.' };
}

export const purchaseActions: ActionDefinition[] = [
  {
    method: 'GET',
    path: '/getClassPackages',
    access: 'public',
    payloadKey: 'class_packages',
    handler: ({ state, params }) => {
      const locationId = trimmed(params.location_id);
      const packs = state.purchases.packages[locationId];
      const rate = state.purchases.gst_rate_percent;
      // A location without a package list answers null, one with an empty list answers [].
      // Packages no longer on sale are listed too, carrying their `is_active` value; the checkout
      // is what refuses them.
      return { status: true, class_packages: packs ? packs.map((p) => packageAnswer(p, locationId, rate)) : null };
    },
  },
  { method: 'POST', path: '/checkoutShoppingCart', access: 'private', handler: checkout },
  {
    method: 'GET',
    path: '/getUserBillingInfo',
    access: 'private',
    payloadKey: 'billing_info',
    handler: ({ state, session }) => ({ status: true, billing_info: billingAnswer(memberPurchases(state, session.userId).billing_info) }),
  },
  { method: 'POST', path: '/updateUserBillingInfo', access: 'private', handler: updateBilling },
  {
    method: 'GET',
    path: '/getUserPurchases',
    access: 'private',
    payloadKey: 'user_purchases',
    // Checkouts append to this list, so new purchases come last.
    handler: ({ state, session }) => ({ status: true, user_purchases: memberPurchases(state, session.userId).purchases }),
  },
  {
    method: 'GET',
    path: '/getUserBarcode',
    access: 'private',
    payloadKey: 'user_barcode',
    handler: ({ state, session }) => ({ status: true, user_barcode: memberPurchases(state, session.userId).user_barcode }),
  },
];
