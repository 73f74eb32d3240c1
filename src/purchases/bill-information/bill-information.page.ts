/*
 * Loads the member's stored card and billing address into two forms and posts a replacement card.
 * Each entry fetches the stored values, and setInformation writes them to the forms with the card
 * number behind a mask. Saving checks the address, then the mask, then each card field, and only
 * then sends the request; a refused or failed update keeps the form as it is, while success leads
 * to the settings. Leaving or destroying the page clears the card number, expiry and security
 * code.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { answerError, answerFailed } from '../../core/answer-outcome';
import { stepBackOr } from '../../core/step-back';
import { GlobalProvider } from '../../core/global.provider';
import { HttpProvider } from '../../core/http.provider';
import { LoadingOverlay } from '../../core/loading-overlay';
import { MessageProvider } from '../../core/message.provider';
import { PageLifecycle } from '../../core/page-lifecycle';
import { formPairs, withQuery, type QueryValue } from '../../core/query-string';
import { returnTo } from '../../core/return-to';
import { ValidationProvider } from '../../core/validation.provider';
import { AddressFieldsComponent } from '../address-fields/address-fields.component';
import { AddressField, CHECKED_ADDRESS_FIELDS, CountryStates, addressFieldInError, addressForm } from '../bill-address/address-form';
import { CardFieldsComponent } from '../card-fields/card-fields.component';
import { CardField, cardDigits, cardForm, isCardNumberValid, isSecurityCodeTooLong, parseExpiry } from '../card-entry';
import { FIX_ERRORS, FieldBorders } from '../field-borders';
import { PageHeaderComponent } from '../page-header/page-header.component';
import { StudioLook } from '../studio-look';
import { MASKED_CARD_PREFIX, storedExpiry, storedName, textOf } from './stored-card';

export const CHANGE_CARD = 'Please change the card number';
export const UPDATE_SUCCESS = 'Update Success';
/**
 * Used for a request that throws, for an answer that is no object, and for a refusal that brings
 * no error text of its own.
 */
export const UPDATE_FAILURE = 'Update Failure';

/** The stored values of "/getUserBillingInfo". */
interface BillingInfo {
  /**
   * null or undefined here means that no card is stored, and the page then ignores the other
   * values too.
   */
  billing_card_number?: unknown;
  billing_exp_month?: unknown;
  billing_exp_year?: unknown;
  billing_name?: unknown;
  billing_lastname?: unknown;
  billing_address?: unknown;
  billing_city?: unknown;
  billing_state?: unknown;
  billing_zip?: unknown;
  billing_country?: unknown;
}

/** A refusal of the update (an answer that says it failed, or no JSON object at all): the text to show. */
export function updateRefusal(answer: unknown): string | null {
  // null needs its own test, because typeof null is also "object".
  if (answer === null || typeof answer !== 'object') return UPDATE_FAILURE;
  return answerFailed(answer) ? (answerError(answer) ?? UPDATE_FAILURE) : null;
}

/**
 * Returns true for a value that must be refused. The security code is checked only for being too
 * long, so an empty one passes; the name, the last case, must not be empty.
 */
function cardFieldInError(field: CardField, value: string, validation: ValidationProvider): boolean {
  if (field === 'card_number') return !isCardNumberValid(value);
  if (field === 'expire_date') return !parseExpiry(value);
  if (field === 'csc_number') return isSecurityCodeTooLong(value);
  return validation.empty(value);
}

/**
 * "Billing Information": the card and billing address the studio keeps for
 * the member, and SAVE for a new card. The card number, expiry and security
 * code live in this page's form alone and are cleared when the page is left.
 */
@Component({
  selector: 'page-bill-information',
  imports: [IonContent, IonButton, PageHeaderComponent, CardFieldsComponent, AddressFieldsComponent],
  templateUrl: './bill-information.page.html',
  styleUrl: './bill-information.page.scss',
  host: { class: 'ion-page', 'data-page': 'BillInformationPage' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BillInformationPage implements PageLifecycle {
  private readonly global = inject(GlobalProvider);
  private readonly http = inject(HttpProvider);
  private readonly overlay = inject(LoadingOverlay);
  private readonly messages = inject(MessageProvider);
  private readonly validation = inject(ValidationProvider);
  private readonly back = stepBackOr('/settings');
  private readonly toSettings = returnTo('/settings');

  /**
   * Field initialisers run from top to bottom, and several from here on read this.global or
   * this.http, so those injections must stay above them.
   */
  protected readonly look = new StudioLook(this.global);
  protected readonly card = cardForm();
  protected readonly form = addressForm();
  protected readonly cardBorders = new FieldBorders<CardField>(this.global);
  protected readonly addressBorders = new FieldBorders<AddressField>(this.global);
  protected readonly countryStates = new CountryStates(this.http, this.global);
  /**
   * True while an update is under way; doSubmit returns at once in that time, so a second tap
   * cannot send the card twice.
   */
  private saving = false;

  constructor() {
    // Covers a page that is destroyed without its leave hook having run; clearing twice does no
    // harm.
    inject(DestroyRef).onDestroy(() => this.clearCard());
  }

  ionViewWillEnter(): void {
    this.look.refresh();
  }

  ionViewDidEnter(): void {
    // Not awaited, so the countries are requested without waiting for the stored values.
    void this.getInfo();
    this.countryStates.loadCountries();
  }

  ionViewWillLeave(): void {
    this.clearCard();
  }

  protected clickCountry(code: string): void {
    this.setCountry(code);
  }

  protected offCardFocus(field: CardField): void {
    // Marks just the field that was left, by the same rule that doSubmit applies to all card
    // fields.
    this.cardBorders.leave(field, cardFieldInError(field, this.card.controls[field].getRawValue(), this.validation));
  }

  protected async doSubmit(): Promise<void> {
    const member = this.global.getUserInfo();
    // Without a signed-in member nothing is sent and no message appears.
    if (this.saving || !member) return;
    const address = this.form.getRawValue();
    if (CHECKED_ADDRESS_FIELDS.some((field) => addressFieldInError(field, address[field]))) {
      void this.messages.showMessage(FIX_ERRORS);
      return;
    }
    const card = this.card.getRawValue();
    // Tested before the field rules, so that an untouched mask such as "**** **** **** 4242" gets
    // its own message instead of the general one.
    if (card.card_number.startsWith('****')) {
      void this.messages.showMessage(CHANGE_CARD);
      return;
    }
    let wrong = false;
    // The loop does not stop at the first error, so every wrong field gets its border in one go.
    for (const field of Object.keys(card) as CardField[]) {
      const inError = cardFieldInError(field, card[field], this.validation);
      this.cardBorders.mark(field, inError);
      wrong ||= inError;
    }
    if (wrong) {
      void this.messages.showMessage(FIX_ERRORS);
      return;
    }
    // The assertion holds because the loop above has already refused an expiry that parseExpiry
    // cannot read.
    const expiry = parseExpiry(card.expire_date)!;
    // An expiry of 03/29 is sent as month "03" and year "2029". The security code is checked above
    // but is not part of the body.
    const body = formPairs([
      ['user_id', member.user_id as QueryValue],
      ['card_number', cardDigits(card.card_number)],
      ['card_expiry_month', expiry.month],
      ['card_expiry_year', `20${expiry.year}`],
      ['billing_name', card.name],
      ['address_1', address.addr_1],
      ['address_2', address.addr_2],
      ['city', address.city],
      ['state', address.state],
      ['zip_code', address.zipcode],
      ['country', address.country],
    ]);
    // Set before the first await; set any later, a second tap could slip in while the overlay is
    // opening.
    this.saving = true;
    const overlay = await this.overlay.showPlain();
    let answer: unknown;
    try {
      answer = await this.http.post(this.http.UPDATEBILLINGINFO, body, this.http.getHeader(true));
    } catch {
      console.warn('the billing information could not be saved');
      void this.messages.showMessage(UPDATE_FAILURE);
      return;
    } finally {
      // Runs on success and also before the return in the catch takes effect, so a failed save can
      // be tried again.
      overlay.dismiss();
      this.saving = false;
    }
    // A request can succeed and its answer still refuse the card, so the content is judged
    // separately. The page then stays open with the typed values.
    const refusal = updateRefusal(answer);
    if (refusal) {
      void this.messages.showMessage(refusal);
      return;
    }
    void this.messages.showMessage(UPDATE_SUCCESS);
    await this.toSettings();
  }

  protected goBack(): void {
    this.back.goBack();
  }

  /** The stored values, which overwrite the fields when they hold a card. */
  private async getInfo(): Promise<void> {
    // The address of the request needs the member's id, so without a member the fields stay as
    // they are.
    const member = this.global.getUserInfo();
    if (!member) return;
    const url = withQuery(this.http.GETBILLINGINFO, { user_id: member.user_id as QueryValue });
    const overlay = await this.overlay.showPlain();
    let answer: unknown;
    try {
      answer = await this.http.get(url, this.http.getHeader(true));
    } catch {
      console.warn('the billing information could not be loaded');
      return;
    } finally {
      overlay.dismiss();
    }
    // Drops the cached answer so that the next entry asks the server again and shows a card
    // changed in the meantime.
    this.http.get_cache_clear(url);
    this.setInformation((answer as { billing_info?: BillingInfo } | null)?.billing_info);
  }

  private setInformation(info: BillingInfo | null | undefined): void {
    // Returns before touching either form, so a record without a card number leaves the address
    // empty too.
    if (!info || info.billing_card_number === null || info.billing_card_number === undefined) return;
    this.card.setValue({
      card_number: MASKED_CARD_PREFIX + textOf(info.billing_card_number),
      expire_date: storedExpiry(info.billing_exp_month, info.billing_exp_year),
      csc_number: '',
      name: storedName(info.billing_name, info.billing_lastname),
    });
    // patchValue allows the state to be left out; it is set further down, after setCountry has
    // emptied it.
    this.form.patchValue({
      addr_1: textOf(info.billing_address),
      addr_2: '',
      city: textOf(info.billing_city),
      zipcode: textOf(info.billing_zip),
      country: textOf(info.billing_country),
    });
    this.setCountry(textOf(info.billing_country));
    // Must follow setCountry, which would otherwise wipe the stored state.
    this.form.controls.state.setValue(textOf(info.billing_state));
    this.countryStates.loadCountries();
  }

  /** A new country empties the state: a state of the country before is no state of this one. */
  private setCountry(code: string): void {
    this.form.controls.country.setValue(code);
    // This also happens when the same code is chosen again, so a caller with a state to keep has
    // to set it afterwards.
    this.form.controls.state.setValue('');
    void this.countryStates.choose(code);
  }

  private clearCard(): void {
    // The name and the address stay. The borders are cleared with the values, so that no error
    // mark remains on an emptied field.
    this.card.patchValue({ card_number: '', expire_date: '', csc_number: '' });
    this.cardBorders.clear();
  }
}
