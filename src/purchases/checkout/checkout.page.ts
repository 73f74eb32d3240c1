/*
 * Prices one package, takes the payment for it and, when a class was handed over with it, books
 * that class before showing the result. The state left by the previous page supplies the package;
 * test runs sent to the cart endpoint then replace the prices signal, which decides whether the
 * card form shows and whether CONFIRM is enabled. The real purchase goes to the same endpoint with
 * test_run set to false, and its amount comes from those prices. Flags guard the order: purchasing
 * blocks a second send while one is running, and completed blocks it for good. The typed card sits
 * in the payment form and is wiped on leaving, on destroy and after an accepted purchase.
 */
import { Location } from '@angular/common';
import { ChangeDetectionStrategy, Component, DestroyRef, afterNextRender, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { NavigationEnd, Router } from '@angular/router';
import { filter } from 'rxjs';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { answerError, saysYes } from '../../core/answer-outcome';
import { stepBackOr } from '../../core/step-back';
import { EventBus } from '../../core/event-bus';
import { GlobalProvider } from '../../core/global.provider';
import { BillingAddress } from '../../core/hand-over';
import { HttpProvider } from '../../core/http.provider';
import { LoadingOverlay } from '../../core/loading-overlay';
import { MessageProvider } from '../../core/message.provider';
import { PageLifecycle } from '../../core/page-lifecycle';
import { formPairs, withQuery, type QueryValue } from '../../core/query-string';
import { integerOf } from '../../core/site-info';
import { ValidationProvider } from '../../core/validation.provider';
import { BOOKING_ERROR_ALERT } from '../../schedule/pick-spot/booking-answer';
import { BookingService } from '../../schedule/booking.service';
import { CardFieldsComponent } from '../card-fields/card-fields.component';
import { CardField, cardDigits, cardForm, isCardNumberValid, isSecurityCodeTooLong, parseExpiry } from '../card-entry';
import { CheckoutState, ClassPackageService, PackageRecord } from '../class-package.service';
import { BookingOutcome, PaymentResultState } from '../confirm-payment/payment-result';
import { FIX_ERRORS, FieldBorders } from '../field-borders';
import { PageHeaderComponent } from '../page-header/page-header.component';
import { StudioLook } from '../studio-look';
import { dropMemberPurchaseAnswers } from './after-purchase';
import {
  CheckoutPrices,
  applyTestRun,
  classNumberText,
  countedTestRun,
  gstText,
  startPrices,
  unitPriceParts,
} from './checkout-pricing';

type Address = NonNullable<BillingAddress['addr']>;

/**
 * Shown when the request itself throws, so the charge may or may not have happened.
 * PAYMENT_REFUSED is for an answer that did not accept the purchase and gave no error text of its
 * own.
 */
export const PAYMENT_FAILED = 'Payment could not be completed. Please check your purchases before trying again.';
export const PAYMENT_REFUSED = 'Payment could not be completed.';

/** The pages the checkout hands over to and comes back from with its state. */
const RETURNS_FROM = new Set(['/bill-address', '/custom-content']);

/**
 * Navigation state is untyped, so it is checked here once and null means there is nothing to buy.
 * A price of 0 passes, but a price given as the string '20' is rejected. A missing sel_location
 * becomes an empty object so that later reads of location_id give undefined instead of throwing.
 */
function readCheckoutState(state: unknown): CheckoutState | null {
  if (!state || typeof state !== 'object') return null;
  const given = state as Partial<CheckoutState>;
  if (given.package_id === undefined || given.package_id === null || typeof given.price !== 'number') return null;
  return { ...given, sel_location: given.sel_location ?? {} } as CheckoutState;
}

/**
 * Drops the query and the fragment so that paths compare exactly: '/checkout?x=1#top' gives
 * '/checkout'.
 */
function pathOf(url: string): string {
  return url.split(/[?#]/)[0];
}

/**
 * Accepts numbers and numeric strings: '12' passes, while null, '' and 0 count as 0, and undefined
 * becomes NaN, which fails too.
 */
function isPositiveId(value: unknown): boolean {
  return Number(value) > 0;
}

/**
 * "Checkout": the chosen package priced by the server's test runs, one
 * promotion code, the card on file or a typed card with its billing address,
 * and the purchase. The typed card lives in this page's form alone and is
 * cleared when the member leaves it for anywhere but the address form and the
 * terms page, which come back to it.
 */
@Component({
  selector: 'page-checkout',
  imports: [IonContent, IonButton, IonInput, ReactiveFormsModule, PageHeaderComponent, CardFieldsComponent],
  templateUrl: './checkout.page.html',
  styleUrl: './checkout.page.scss',
  host: { class: 'ion-page', 'data-page': 'CheckoutPage' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CheckoutPage implements PageLifecycle {
  private readonly global = inject(GlobalProvider);
  private readonly http = inject(HttpProvider);
  private readonly overlay = inject(LoadingOverlay);
  private readonly messages = inject(MessageProvider);
  private readonly validation = inject(ValidationProvider);
  private readonly bookingService = inject(BookingService);
  private readonly router = inject(Router);
  private readonly back = stepBackOr('/buy-class');

  protected readonly look = new StudioLook(this.global);

  /** Null when the page was reached without a package (a link, or a reload without state). */
  protected readonly checkout: CheckoutState | null = readCheckoutState(
    this.router.currentNavigation()?.extras.state ?? inject(Location).getState(),
  );
  protected readonly unit = unitPriceParts(this.checkout?.price ?? 0);
  protected readonly class_number_str = classNumberText(this.checkout?.class_number);
  /**
   * Stays empty until packagePicked accepts the record of this checkout's package; its gst_amount
   * is passed on with each counted test run.
   */
  private class_pack: PackageRecord = {};

  /**
   * Starts from the handed-over price and holds it until the first counted test run replaces it.
   */
  protected readonly prices = signal<CheckoutPrices>(startPrices(this.checkout?.price ?? 0, undefined));
  protected readonly use_cc_on_file = signal(false);
  protected readonly address = signal<Address | null>(null);
  protected readonly isInputtedAll = signal(false);
  protected readonly isNameError = signal(false);
  protected readonly gst_feature = signal(integerOf(this.global.getAppInfo().gst_feature));
  protected readonly purchasing = signal(false);
  /** Set once the server has accepted the purchase: this page never sends it again. */
  protected readonly completed = signal(false);
  protected readonly borders = new FieldBorders<CardField>(this.global);

  protected readonly payment = cardForm();
  protected readonly promo_code = new FormControl('', { nonNullable: true });

  /**
   * The total is compared as text, so exactly '0.00' hides the card form; a total of '0' would
   * not.
   */
  protected readonly cardFormShown = computed(() => this.prices().total_price !== '0.00' && !this.use_cc_on_file());
  /**
   * NaN needs its own test because NaN !== 0 is true, which would show the tax line for an
   * unreadable setting.
   */
  protected readonly gstShown = computed(() => !Number.isNaN(this.gst_feature()) && this.gst_feature() !== 0);
  protected readonly gstAmount = computed(() => gstText(this.prices().gst));
  /**
   * With a total of '25.00', no card on file and an incomplete form this is false; a total of
   * '0.00' or a card on file makes it true without any typed card.
   */
  protected readonly confirmEnabled = computed(
    () =>
      !this.completed() &&
      !this.purchasing() &&
      (this.isInputtedAll() || this.prices().total_price === '0.00' || this.use_cc_on_file()),
  );

  private gstTimer: ReturnType<typeof setInterval> | undefined;
  /**
   * Number of the latest test run. Each run keeps its own number and compares it with this one
   * when the answer arrives, so a slow older answer cannot overwrite newer prices.
   */
  private testRunNumber = 0;

  /**
   * The subscriptions are made here because takeUntilDestroyed without an argument and inject both
   * need an injection context.
   */
  constructor() {
    inject(ClassPackageService)
      .getClassPack()
      .pipe(takeUntilDestroyed())
      .subscribe((pack) => this.packagePicked(pack));
    inject(EventBus)
      .on<BillingAddress>('closeBillingAddressPage')
      .pipe(takeUntilDestroyed())
      .subscribe((address) => {
        // The address must be stored first, since checkConfirmButton reads its first line.
        this.loadMap(address);
        this.checkConfirmButton();
      });
    // Leaving the purchase road from the address form or the terms page leaves the typed card behind too.
    this.router.events
      .pipe(
        filter((event): event is NavigationEnd => event instanceof NavigationEnd),
        takeUntilDestroyed(),
      )
      .subscribe((event) => {
        // Covers the onward step that ionViewWillLeave cannot see: that hook kept the card when
        // the address form or the terms page opened, and this one clears it if the member goes
        // from there to some other page.
        const path = pathOf(event.urlAfterRedirects);
        if (path !== '/checkout' && !RETURNS_FROM.has(path)) this.clearCard();
      });
    inject(DestroyRef).onDestroy(() => {
      this.stopGstReading();
      this.clearCard();
    });
    // The two requests are independent and neither is awaited: one prices the package without a
    // code, the other looks for a card on file.
    afterNextRender(() => {
      if (!this.checkout) return;
      void this.getCheckoutInfo('', false);
      void this.getPaymentInfo();
    });
  }

  /**
   * Runs on each entry, including the return from the address form. The old timer is stopped
   * before a new one starts, so two entries in a row cannot leave a second interval running that
   * nothing could clear. The tax setting is read at once and then every second.
   */
  ionViewWillEnter(): void {
    this.look.refresh();
    const stored = this.global.getBillingInfo();
    if (stored?.addr) this.loadMap(stored);
    this.readGstFeature();
    this.stopGstReading();
    this.gstTimer = setInterval(() => this.readGstFeature(), 1000);
  }

  ionViewWillLeave(): void {
    this.stopGstReading();
    // The typed card waits only while the address form or the terms page covers the checkout.
    if (!RETURNS_FROM.has(this.leavingFor())) this.clearCard();
  }

  /** One test run of the cart; only a counted answer to the latest one changes the prices. */
  async getCheckoutInfo(new_promo_code: string, promo_applied = false): Promise<void> {
    const member = this.global.getUserInfo();
    if (!this.checkout || !member) return;
    // Taken before the first await, so call order decides which run is the latest. If run 1
    // answers after run 2 has started, 1 no longer equals 2 and its answer is dropped.
    const number = ++this.testRunNumber;
    const pairs: Array<[string, QueryValue]> = [
      ['user_id', member.user_id],
      ['location_id', this.checkout.sel_location.location_id as QueryValue],
      ['package_id', this.checkout.package_id],
      ['test_run', 'true'],
    ];
    // Without this pair the run prices the cart with no code, which is how an applied code is
    // removed.
    if (new_promo_code !== '') pairs.push(['promo_code', new_promo_code]);
    const overlay = await this.overlay.showPlain();
    let answer: unknown;
    try {
      answer = await this.http.post(this.http.CHECKOUTSHOPPINGCART, formPairs(pairs), this.http.getHeader(true));
    } catch {
      console.warn('the cart could not be priced');
      // The prices on screen stay as they were; the finally block still closes the overlay.
      return;
    } finally {
      overlay.dismiss();
    }
    const run = countedTestRun(answer);
    // The completed check keeps a late answer from changing the prices once the purchase has been
    // accepted.
    if (!run || number !== this.testRunNumber || this.completed()) return;
    const { prices, toast } = applyTestRun(this.prices(), run, new_promo_code, promo_applied, this.class_pack.gst_amount);
    this.setPrices(prices);
    if (toast) void this.messages.showMessage(toast);
  }

  /**
   * Works as a toggle. With a code already applied it asks for a run without one; otherwise it
   * sends the text in the field and flags the run as a promotion attempt.
   */
  protected applyPromoCode(): void {
    if (this.prices().promo_code_str !== '') void this.getCheckoutInfo('', false);
    else void this.getCheckoutInfo(this.promo_code.getRawValue(), true);
  }

  /** Only the name is checked on leaving; the card's own fields are checked at CONFIRM. */
  protected offFocus(kind: CardField): void {
    if (kind === 'name') this.name_check();
    this.borders.leave(kind, kind === 'name' && this.isNameError());
    this.checkConfirmButton();
  }

  protected name_check(): void {
    this.isNameError.set(this.validation.empty(this.payment.controls.name.getRawValue()));
  }

  /** Copies a handed-over address into the page; the page shows no map. */
  loadMap(address?: BillingAddress): void {
    if (!address?.addr) return;
    // The copy keeps later changes to the handed-over object out of the page, and the new
    // reference makes the signal notify its readers.
    this.address.set({ ...address.addr });
  }

  /**
   * Tests presence only, so a malformed card number still counts as filled; validity is checked in
   * typedCardIsValid. Form values are not signals, so this must be called again after the form or
   * the address changes.
   */
  checkConfirmButton(): void {
    const { card_number, expire_date, csc_number, name } = this.payment.getRawValue();
    const filled = [card_number, expire_date, csc_number, name].every((value) => value !== '');
    this.isInputtedAll.set(filled && !!this.address()?.addr_1);
  }

  protected goToBillAddressPage(): void {
    void this.router.navigateByUrl('/bill-address');
  }

  protected goToTermsPage(): void {
    void this.router.navigateByUrl('/custom-content');
  }

  protected goToPackages(): void {
    void this.router.navigateByUrl('/buy-class', { replaceUrl: true });
  }

  protected goBack(): void {
    this.back.goBack();
  }

  /** The purchase; never twice, and a failure is always told. */
  protected async processShoppingCart(): Promise<void> {
    const member = this.global.getUserInfo();
    // The enabled state is tested again here, so a second call during a running purchase or after
    // an accepted one ends at once.
    if (!this.checkout || !member || !this.confirmEnabled()) return;
    // At a total of 0.00 the card form is hidden: a card typed before the total fell is neither checked nor sent.
    const typedCard = this.cardFormShown() && this.isInputtedAll();
    if (typedCard && !this.typedCardIsValid()) {
      void this.messages.showMessage(FIX_ERRORS);
      return;
    }
    // Set before the first await. Otherwise a second tap while the overlay opens would still find
    // confirmEnabled true and send the purchase twice.
    this.purchasing.set(true);
    const overlay = await this.overlay.showPlain();
    let answer: unknown;
    try {
      // The body is built inside the try, so an error while building it ends in the same catch as
      // a failed request.
      answer = await this.http.post(this.http.CHECKOUTSHOPPINGCART, this.purchaseBody(member.user_id, typedCard), this.http.getHeader(true));
    } catch {
      overlay.dismiss();
      this.purchasing.set(false);
      // The charge may have gone through before the answer was lost: the member's purchases must be read afresh.
      dropMemberPurchaseAnswers(this.http, member.user_id as string | number);
      console.warn('the purchase request failed');
      void this.messages.showMessage(PAYMENT_FAILED);
      return;
    }
    overlay.dismiss();
    const accepted = saysYes((answer as { status?: unknown } | null)?.status);
    if (!accepted) {
      // Unlike success, a refusal lets the member try again, with the typed card still in the
      // form.
      this.purchasing.set(false);
      void this.messages.showMessage(answerError(answer) ?? PAYMENT_REFUSED);
      return;
    }
    // Must come before purchasing is reset: in the opposite order confirmEnabled could be true for
    // a moment between the two.
    this.completed.set(true);
    this.purchasing.set(false);
    this.clearCard();
    dropMemberPurchaseAnswers(this.http, member.user_id as string | number);
    await this.goToConfirmPaymentPage(member.user_id);
  }

  /** Books the handed-over class, then shows the result in this page's place. */
  private async goToConfirmPaymentPage(user_id: unknown): Promise<void> {
    const klass = this.checkout?.klass ?? null;
    let booking: BookingOutcome | null = null;
    if (klass && isPositiveId(klass['class_id'])) {
      booking = await this.bookClass(user_id, klass['class_id'], this.checkout?.pick_number);
      // Runs whether or not the booking succeeded, and the move to the result page does not wait
      // for it.
      void this.bookingService.setBookings();
    }
    const state: PaymentResultState = { klass, booking };
    // The result takes the checkout's place in the history: Back must never offer this purchase again.
    await this.router.navigateByUrl('/confirm-payment', { state: { ...state }, replaceUrl: true });
  }

  /**
   * A failed request is turned into an outcome instead of being thrown, so the caller can still
   * show the result of the payment.
   */
  private async bookClass(user_id: unknown, class_id: unknown, pick_number: unknown): Promise<BookingOutcome> {
    const body = formPairs([
      ['user_id', user_id as QueryValue],
      ['class_id', class_id as QueryValue],
      ['spot_number', pick_number as QueryValue],
    ]);
    const overlay = await this.overlay.showPlain();
    try {
      const answer = (await this.http.post(this.http.PERFORMBOOKING, body, this.http.getHeader(true))) as Record<string, unknown> | null;
      if (saysYes(answer?.['enrolled'])) return { booked: true, error: '' };
      return { booked: false, error: answerError(answer) ?? BOOKING_ERROR_ALERT.text };
    } catch {
      console.warn('the class could not be booked after the payment');
      return { booked: false, error: BOOKING_ERROR_ALERT.text };
    } finally {
      overlay.dismiss();
    }
  }

  /**
   * Relies on checks made by processShoppingCart: checkout is not null, and when typedCard is true
   * the expiry has already parsed, which is why both are asserted with an exclamation mark.
   */
  private purchaseBody(user_id: unknown, typedCard: boolean): string {
    const checkout = this.checkout!;
    const prices = this.prices();
    const pairs: Array<[string, QueryValue]> = [
      ['user_id', user_id as QueryValue],
      ['location_id', checkout.sel_location.location_id as QueryValue],
      ['package_id', checkout.package_id],
      ['amount', prices.total_price],
      ['use_cc_on_file', this.use_cc_on_file() ? 'true' : 'false'],
      ['test_run', 'false'],
    ];
    // Sends the code a test run has applied, not whatever text stands in the promotion field.
    if (prices.promo_code_str !== '') pairs.push(['promo_code', prices.promo_code_str]);
    if (typedCard) {
      const { card_number, expire_date, name } = this.payment.getRawValue();
      const expiry = parseExpiry(expire_date)!;
      const address = this.address() ?? {};
      // The country is cut at its first space, so 'US United States' is sent as 'US'. Missing
      // address parts go out as empty strings.
      pairs.push(
        ['card_number', cardDigits(card_number)],
        ['card_exp_month', expiry.month],
        ['card_exp_year', expiry.year],
        ['billing_name', name],
        ['address_1', address.addr_1 ?? ''],
        ['address_2', address.addr_2 ?? ''],
        ['city', address.city ?? ''],
        ['state', address.state ?? ''],
        ['zip_code', address.zipcode ?? ''],
        ['country', (address.country ?? '').split(' ')[0]],
      );
    }
    return formPairs(pairs);
  }

  /** Marks the card fields in error; true when none is. */
  private typedCardIsValid(): boolean {
    // The whole record is built before the result is taken, so every faulty field gets its mark in
    // one pass instead of only the first. name_check has to run before isNameError is read.
    const { card_number, expire_date, csc_number } = this.payment.getRawValue();
    this.name_check();
    const wrong: Record<CardField, boolean> = {
      card_number: !isCardNumberValid(card_number),
      expire_date: !parseExpiry(expire_date),
      csc_number: csc_number === '' || isSecurityCodeTooLong(csc_number),
      name: this.isNameError(),
    };
    for (const [field, inError] of Object.entries(wrong)) this.borders.mark(field as CardField, inError);
    return !Object.values(wrong).some(Boolean);
  }

  private async getPaymentInfo(): Promise<void> {
    const member = this.global.getUserInfo();
    if (!member) return;
    const overlay = await this.overlay.showPlain();
    try {
      const answer = await this.http.get(withQuery(this.http.GETBILLINGINFO, { user_id: member.user_id as QueryValue }), this.http.getHeader(true));
      const card = (answer as { billing_info?: { billing_card_number?: unknown } } | null)?.billing_info?.billing_card_number;
      // Needs at least four characters: '1234' counts as a card on file, while '123' and an empty
      // string do not. The flag is only ever raised here, so a failed read leaves the typed form
      // in use.
      if (card !== undefined && card !== null && String(card).length > 3) this.use_cc_on_file.set(true);
    } catch {
      console.warn('the card on file could not be read; a card can be typed');
    } finally {
      overlay.dismiss();
    }
  }

  private packagePicked(pack: PackageRecord): void {
    // An empty record carries no package and must not replace one taken earlier.
    if (!pack || Object.keys(pack).length === 0) return;
    // A package picked later on the list belongs to the next checkout, not to this one.
    if (this.checkout && String(pack.package_id) !== String(this.checkout.package_id)) return;
    // Ids were compared as strings, so 7 and '7' match. The record is kept for later test runs,
    // while the update below puts its tax into the prices already shown.
    this.class_pack = pack;
    this.prices.update((prices) => ({ ...prices, gst: pack.gst_amount }));
  }

  /**
   * Keeps the promotion field in step with the prices: it is locked while a code is applied and
   * opens again once a run comes back without one.
   */
  private setPrices(prices: CheckoutPrices): void {
    this.prices.set(prices);
    this.promo_code.setValue(prices.promo_field);
    if (prices.promo_code_str !== '') this.promo_code.disable();
    else this.promo_code.enable();
  }

  private readGstFeature(): void {
    this.gst_feature.set(integerOf(this.global.getAppInfo().gst_feature));
  }

  /**
   * Can be called repeatedly, as both leaving and destroying the page do; the reset to undefined
   * makes a second call do nothing.
   */
  private stopGstReading(): void {
    if (this.gstTimer !== undefined) clearInterval(this.gstTimer);
    this.gstTimer = undefined;
  }

  /** The card's number, expiry and security code leave the page's state. */
  private clearCard(): void {
    // The name and the address are kept. The recheck below then finds empty fields and turns
    // isInputtedAll off, so CONFIRM stays enabled only through a card on file or a total of
    // '0.00'.
    this.payment.patchValue({ card_number: '', expire_date: '', csc_number: '' });
    this.borders.clear();
    this.checkConfirmButton();
  }

  /**
   * Gives an empty string when no navigation is running or its final URL is not known yet. That
   * matches none of the pages that return here, so the card is cleared in that case.
   */
  private leavingFor(): string {
    const target = this.router.currentNavigation()?.finalUrl;
    return target ? pathOf(this.router.serializeUrl(target)) : '';
  }
}
