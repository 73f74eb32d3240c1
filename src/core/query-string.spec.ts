/*
 * Pins down the text sent in queries and form bodies: first the encoding of single values, then
 * the joining of pairs, then the query's place after the address.
 */
import { formPairs, percentEncode, withQuery } from './query-string';

describe('query and form text', () => {
  // A reserved character becomes one %XX per UTF-8 byte: "€" is E2 82 AC, so %E2%82%AC. The emoji
  // is two UTF-16 units but is encoded whole, as four bytes; taken in halves, each half would come
  // out as %EF%BF%BD, like the lone surrogate.
  it.each([
    ['plain', 'abcXYZ019-._~', 'abcXYZ019-._~'],
    ['reserved ASCII', "a b+c&d=e/f?g!'()*", 'a%20b%2Bc%26d%3De%2Ff%3Fg%21%27%28%29%2A'],
    ['e-mail', 'dana+test@studio.test', 'dana%2Btest%40studio.test'],
    ['UTF-8 bytes', 'Zoë €', 'Zo%C3%AB%20%E2%82%AC'],
    ['astral character', '😀', '%F0%9F%98%80'],
    ['lone surrogate becomes U+FFFD', '\uD800', '%EF%BF%BD'],
  ])('percent-encodes %s', (_case, input, expected) => {
    expect(percentEncode(input)).toBe(expected);
  });

  it.each([
    [null, 'null'],
    [undefined, 'null'],
    [0, '0'],
    [1042, '1042'],
    [false, 'false'],
    ['', ''],
  ])('writes %s as %s', (input, expected) => {
    expect(percentEncode(input)).toBe(expected);
  });

  it('keeps the order of the pairs it is given', () => {
    expect(formPairs([['user_id', 0], ['device_token', null], ['token_type', 'One Signal']])).toBe(
      'user_id=0&device_token=null&token_type=One%20Signal',
    );
    // Pairs are not sorted: a plain object gives them in the order its keys were written.
    expect(formPairs({ b: '2', a: '1' })).toBe('b=2&a=1');
  });

  it('puts the query after "?" or "/?"', () => {
    expect(withQuery('http://h/api/getUserCredits', { user_id: 7 })).toBe('http://h/api/getUserCredits?user_id=7');
    expect(withQuery('http://h/api/getServices', { location_id: 3 }, '/?')).toBe('http://h/api/getServices/?location_id=3');
    // With no pairs the address stays bare, without a trailing separator.
    expect(withQuery('http://h/api/getMenu', [])).toBe('http://h/api/getMenu');
  });
});
