/*
 * Checks the files the server hands out without a client id: country and state lists, logos and
 * icons. Requests are injected without the usual client headers, and images are decoded far enough
 * to prove that they are real PNGs of a useful size. The addresses to try come partly from fixed
 * tables and partly from the fixture files, so an image newly named in a fixture is tested without
 * touching this code.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { FIXTURE_DIR } from '../src/state';
import { server } from './helpers';

/** Width, height and alpha of a valid 8-bit RGB/RGBA PNG; throws when the file is not one. */
function pngSize(data: Buffer): { width: number; height: number; alpha: boolean } {
  expect(data.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  // Chunks start right after the 8-byte signature. Each has a 4-byte length, a 4-byte type, the
  // body and a 4-byte checksum, and the length counts the body alone.
  let at = 8;
  let width = 0;
  let height = 0;
  let channels = 0;
  const idat: Buffer[] = [];
  let ended = false;
  while (at < data.length) {
    const length = data.readUInt32BE(at);
    const type = data.toString('ascii', at + 4, at + 8);
    const body = data.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      // Byte 9 of the header is the colour type: 6 means RGB with alpha, hence four channels; any
      // other value is taken as three.
      channels = body[9] === 6 ? 4 : 3;
    } else if (type === 'IDAT') idat.push(body);
    else if (type === 'IEND') ended = true;
    // Steps over the body plus 12 bytes for length, type and checksum, which lands on the next
    // chunk.
    at += 12 + length;
  }
  expect(ended).toBe(true);
  // The data chunks form one compressed stream, so they are joined before inflating. Each row has
  // one filter byte ahead of its pixels: an image 2 wide and 3 high with alpha must inflate to 3 *
  // (1 + 2 * 4) = 27 bytes.
  expect(inflateSync(Buffer.concat(idat)).length).toBe(height * (1 + width * channels));
  return { width, height, alpha: channels === 4 };
}

/** Every address on the stand-in's own origin that a fixture file hands the app, with the file naming it. */
function fixtureAddresses(): [string, string][] {
  const found = new Map<string, string>();
  for (const file of readdirSync(FIXTURE_DIR).filter((f) => f.endsWith('.json'))) {
    // Captures what follows the `{origin}` marker up to the closing quote. An address named in
    // several files is kept once, with the last file read as its label.
    for (const [, path] of readFileSync(join(FIXTURE_DIR, file), 'utf8').matchAll(/\{origin\}([^"]*)/g)) found.set(path!, file);
  }
  return [...found];
}

describe('static content', () => {
  it.each([
    ['/v2/vnt/json/countries.json?v=2', /^application\/json/],
    ['/v2/vnt/json/states.json?v=2', /^application\/json/],
    ['/pub/ironharbor/img/logo_main.png?v=1699999999', /^image\/png$/],
    ['/pub/ironharbor/img/logo_app.png', /^image\/png$/],
    ['/?action=Vantrel.GetAppIcon&domain=ironharbor&icon=book_class', /^image\/png$/],
    ['/?action=Vantrel.GetAppIcon&domain=ironharbor&icon=Log_Out', /^image\/png$/],
  ])('serves %s without a client id, typed and usable cross-origin', async (url, type) => {
    const res = await server().inject({ url, headers: { origin: 'capacitor://localhost' } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(type);
    expect(res.headers['access-control-allow-origin']).toBe('*');
    expect(res.headers['cross-origin-resource-policy']).toBe('cross-origin');
    if (String(res.headers['content-type']).startsWith('image/')) {
      const { width, height } = pngSize(res.rawPayload);
      expect(width * height).toBeGreaterThan(0);
    } else {
      expect(Array.isArray(res.json())).toBe(true);
    }
  });

  // "%2F" is an encoded slash, so two of these names decode to paths that climb out of their
  // folder. They must be answered like any unknown name, with 404.
  it.each([
    '/pub/ironharbor/img/secret.png',
    '/pub/ironharbor/img/..%2F..%2Fstudio.json',
    '/?action=Vantrel.GetAppIcon&domain=ironharbor&icon=no_such_icon',
    '/?action=Vantrel.GetAppIcon&domain=ironharbor&icon=..%2F..%2Flogo_main',
    '/?action=Vantrel.GetAppIcon&domain=ironharbor',
    '/?action=Vantrel.SomethingElse&icon=book_class',
    '/v2/vnt/json/studio.json',
  ])('answers %s with 404', async (url) => {
    const res = await server().inject({ url });
    expect(res.statusCode).toBe(404);
  });

  // The table is built while the tests are being collected, before any of them runs, so the
  // fixtures have to be read synchronously.
  it.each(fixtureAddresses())('serves the demo studio image %s that %s names', async (url) => {
    const res = await server().inject({ url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/png');
    // Drawn over white tiles and the picked spot's colour, and sharp on a dense phone screen.
    const { width, alpha } = pngSize(res.rawPayload);
    expect(alpha).toBe(true);
    expect(width).toBeGreaterThanOrEqual(108);
  });

  it('sizes the logos for where the app shows them', async () => {
    const app = server();
    const size = async (url: string) => pngSize((await app.inject({ url })).rawPayload);
    // A wide lockup: the log-in page and the menu band give it most of the width and a short height.
    const main = await size('/pub/ironharbor/img/logo_main.png');
    // With the minimum height of 300 below, the logo has to be more than 600 pixels wide.
    expect(main.width / main.height).toBeGreaterThan(2);
    expect(main.height).toBeGreaterThanOrEqual(300);
    // 40 px high on the check-in panel.
    const checkIn = await size('/pub/ironharbor/img/logo_app.png');
    // Three times the 40 pixels it is shown at, to stay sharp on dense screens.
    expect(checkIn.height).toBeGreaterThanOrEqual(120);
    // The app icon sits in a round badge.
    const icon = await size('/?action=Vantrel.GetAppIcon&domain=ironharbor&icon=icon21');
    expect(icon.width).toBe(icon.height);
  });

  it('lists countries as {code, name} including the studio markets', async () => {
    const countries = (await server().inject({ url: '/v2/vnt/json/countries.json?v=2' })).json();
    expect(countries.length).toBeGreaterThanOrEqual(20);
    // Sorting the keys makes the check independent of their order while still refusing a missing
    // or an extra one.
    for (const c of countries) expect(Object.keys(c).sort()).toEqual(['code', 'name']);
    expect(countries.map((c: { code: string }) => c.code)).toEqual(expect.arrayContaining(['US', 'CA', 'GB', 'AU', 'MX']));
  });

  it('lists states of known countries, with the padded country codes the real feed has', async () => {
    const app = server();
    const codes = new Set((await app.inject({ url: '/v2/vnt/json/countries.json' })).json().map((c: { code: string }) => c.code));
    const states: { code: string; name: string; country_code: string }[] = (
      await app.inject({ url: '/v2/vnt/json/states.json' })
    ).json();
    // Codes are trimmed before comparing, because a padded "US " would not equal "US" and its
    // states would drop out of the count.
    const byCountry = (cc: string) => states.filter((s) => s.country_code.trim() === cc);

    expect(byCountry('US').length).toBeGreaterThanOrEqual(15);
    expect(byCountry('CA').map((s) => s.code)).toEqual(expect.arrayContaining(['ON', 'QC', 'BC']));
    // At least one code must really be padded; without this the trimming above could go untested.
    expect(states.some((s) => s.country_code !== s.country_code.trim())).toBe(true);
    // Ties the two lists together: a state whose country isn't in the country list fails, with the
    // state's code as the message.
    for (const s of states) expect(codes.has(s.country_code.trim()), s.code).toBe(true);
  });
});
