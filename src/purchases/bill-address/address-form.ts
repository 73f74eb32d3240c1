import { computed, signal } from '@angular/core';
import { FormControl, FormGroup } from '@angular/forms';
import { CountryRecord, StateRecord } from '../../core/country-state';
import { GlobalProvider } from '../../core/global.provider';
import { HttpProvider } from '../../core/http.provider';

/** The billing address as the address form and the billing information page hold it. */
export type AddressField = 'addr_1' | 'addr_2' | 'city' | 'state' | 'zipcode' | 'country';

/** The checked fields, in the order SUBMIT and SAVE run them. */
export const CHECKED_ADDRESS_FIELDS: readonly AddressField[] = ['addr_1', 'city', 'zipcode'];

export function addressForm(): FormGroup<Record<AddressField, FormControl<string>>> {
  const field = () => new FormControl('', { nonNullable: true });
  return new FormGroup({ addr_1: field(), addr_2: field(), city: field(), state: field(), zipcode: field(), country: field() });
}

/** Address 1 and City need more than blanks; a Postal Code of blanks passes, an empty one does not. */
export function addressFieldInError(field: AddressField, value: unknown): boolean {
  const text = String(value ?? '');
  if (field === 'addr_1' || field === 'city') return text.trim() === '';
  if (field === 'zipcode') return text === '';
  return false;
}

/**
 * The country list, the chosen country and its states, from the static
 * host's lists: the states whose country code is exactly the chosen one, in
 * file order. Only the answer to the latest choice is kept; a failed request
 * leaves none. The state select shows once a country is chosen and has states.
 */
export class CountryStates {
  readonly countries = signal<CountryRecord[]>([]);
  readonly states = signal<StateRecord[]>([]);
  /** The chosen country's code, which the closed country select shows alone; empty before a choice. */
  readonly selectedCountry = signal('');
  private readonly countryChosen = signal(false);
  readonly stateSelectShown = computed(() => this.countryChosen() && this.states().length > 0);
  private request = 0;

  constructor(
    private readonly http: HttpProvider,
    private readonly global: GlobalProvider,
  ) {}

  loadCountries(): void {
    this.global
      .getCountries1()
      .then((countries) => this.countries.set(countries))
      .catch(() => console.warn('the country list could not be loaded'));
  }

  /** The default country's states, kept only while no country has been chosen. */
  async loadDefault(): Promise<void> {
    const request = this.request;
    try {
      const states = await this.global.getStatesByCountry();
      if (request === this.request) this.states.set(states);
    } catch {
      console.warn('the state list could not be loaded');
    }
  }

  /** Back to no country chosen; an answer still on its way is dropped. */
  reset(): void {
    this.selectedCountry.set('');
    if (!this.countryChosen()) return;
    this.request++;
    this.countryChosen.set(false);
  }

  async choose(code: string): Promise<void> {
    const request = ++this.request;
    this.selectedCountry.set(code);
    this.countryChosen.set(true);
    this.states.set([]);
    let answer: unknown;
    try {
      answer = await this.http.get(this.global.statesUrl(), this.http.getHeader(false));
    } catch {
      console.warn('the state list could not be loaded');
      return;
    }
    if (request !== this.request || !Array.isArray(answer)) return;
    this.states.set((answer as StateRecord[]).filter((state) => state?.country_code === code));
  }
}
