import { GlobalProvider } from '../core/global.provider';

/** The outline of the field the member is in: the studio's primary colour where it has one. */
export function focusedBorder(global: GlobalProvider): string {
  return global.getAppInfo().primary_color ?? global.default_border_color;
}

/** The outline once the member leaves a field: red while what it holds is refused. */
export function leftBorder(global: GlobalProvider, invalid: boolean): string {
  return invalid ? global.error_border_color : global.default_border_color;
}
