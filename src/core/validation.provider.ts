import { Injectable } from '@angular/core';

/** What a form field can hold: ion-input gives numbers for type="number". */
export type FieldValue = string | number | null | undefined;

const EMAIL =
  /^(?:[^<>()[\]\\.,;:\s@"]+(?:\.[^<>()[\]\\.,;:\s@"]+)*|".+")@(?:\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\]|(?:[A-Za-z0-9-]+\.)+[A-Za-z]{2,})$/;

const ZIPCODE = /^[0-9]{5}(?:-[0-9]{4})?$/;

// The brackets are optional one by one, so "(555123-4567" passes too.
const PHONE = /^\+?\(?[0-9]{3}\)?[-.\s]?[0-9]{3}[-.\s]?[0-9]{4,6}$/;

const asText = (v: FieldValue): string | null => (v == null ? null : String(v));

/** Form checks. Each returns true when the value is INVALID. */
@Injectable({ providedIn: 'root' })
export class ValidationProvider {
  email(v: FieldValue): boolean {
    const text = asText(v);
    return text === null || !EMAIL.test(text);
  }

  password(v: FieldValue): boolean {
    const text = asText(v);
    return text === null || text.length < 2;
  }

  confirmPassword(password: FieldValue, confirmation: FieldValue): boolean {
    return password !== confirmation;
  }

  empty(v: FieldValue): boolean {
    const text = asText(v);
    return text === null || text.trim() === '';
  }

  /** Valid only when the text is a number written in its shortest form: "12", not "12.0", "012" or "+12". */
  number(v: FieldValue): boolean {
    const text = asText(v);
    if (text === null) {
      return true;
    }
    const parsed = parseFloat(text);
    // parseFloat also reads "Infinity" and String(NaN) is "NaN"; neither is a number a member types.
    return !Number.isFinite(parsed) || String(parsed) !== text;
  }

  zipcode(v: FieldValue): boolean {
    const text = asText(v);
    return text === null || !ZIPCODE.test(text);
  }

  phone(v: FieldValue): boolean {
    const text = asText(v);
    return text === null || !PHONE.test(text);
  }
}
