/**
 * Queries and form bodies: key=value pairs joined by "&", every value
 * percent-encoded byte by byte from its UTF-8 form. Only ASCII letters,
 * digits and "-._~" stay as they are. Callers never concatenate raw values.
 */
export type QueryValue = string | number | boolean | null | undefined;
export type QueryPairs = ReadonlyArray<readonly [string, QueryValue]> | Readonly<Record<string, QueryValue>>;

const utf8 = new TextEncoder();
const unreserved = /[A-Za-z0-9\-._~]/;

export function percentEncode(value: QueryValue): string {
  // The server expects an unset value as the four letters "null".
  const text = value === null || value === undefined ? 'null' : String(value);
  let out = '';
  for (const char of text) {
    if (char.length === 1 && unreserved.test(char)) {
      out += char;
      continue;
    }
    for (const byte of utf8.encode(char)) {
      out += '%' + byte.toString(16).toUpperCase().padStart(2, '0');
    }
  }
  return out;
}

export function formPairs(pairs: QueryPairs): string {
  const list = Array.isArray(pairs) ? (pairs as ReadonlyArray<readonly [string, QueryValue]>) : Object.entries(pairs);
  return list.map(([key, value]) => `${key}=${percentEncode(value)}`).join('&');
}

/** An action address with its query; a few actions take "/?" in place of "?". */
export function withQuery(address: string, pairs: QueryPairs, separator: '?' | '/?' = '?'): string {
  const query = formPairs(pairs);
  return query ? address + separator + query : address;
}
