import { signal } from '@angular/core';
import { focusedBorder, leftBorder } from '../account/field-border';
import { GlobalProvider } from '../core/global.provider';

/** The toast of a form whose checks found a field in error. */
export const FIX_ERRORS = 'Please fix error(s)';

/**
 * The borders of a form's fields: the studio's colour while the member is in
 * one, red once a check has found it in error, else the plain border.
 */
export class FieldBorders<K extends string> {
  private readonly focused = signal<K | null>(null);
  private readonly errors = signal<ReadonlySet<K>>(new Set());

  constructor(private readonly global: GlobalProvider) {}

  focus(field: K): void {
    this.focused.set(field);
  }

  /** Leaving a field shows what its check found. */
  leave(field: K, inError: boolean): void {
    if (this.focused() === field) this.focused.set(null);
    this.mark(field, inError);
  }

  mark(field: K, inError: boolean): void {
    const errors = new Set(this.errors());
    if (inError) errors.add(field);
    else errors.delete(field);
    this.errors.set(errors);
  }

  colour(field: K): string {
    if (this.focused() === field) return focusedBorder(this.global);
    return leftBorder(this.global, this.errors().has(field));
  }

  clear(): void {
    this.focused.set(null);
    this.errors.set(new Set());
  }
}
