/*
 * Pins the exact, case-sensitive lookup of a device model's screen size and the picture name built
 * from it.
 */
import { homeScreenShotName, screenSizeCode } from './screen-size-code';

describe('the home screen picture name', () => {
  // The row for 'toString', a name every plain object inherits, gives "unknown" only because the
  // lookup accepts own keys alone.
  it.each([
    ['iPhone8,2', '5.5'],
    ['iPhone11,4', '6.5'],
    ['iPad8,5', '12.9'],
    ['iPhone11,6', 'unknown'],
    ['iphone8,2', 'unknown'],
    ['iPad8,5 ', 'unknown'],
    ['toString', 'unknown'],
    ['', 'unknown'],
    [null, 'unknown'],
    [undefined, 'unknown'],
  ])('gives the model %j the screen-size code %j', (model, code) => {
    expect(screenSizeCode(model)).toBe(code);
  });

  it.each([
    ['ironharbor', 'iPhone11,4', 'ironharbor_6.5_main'],
    ['ironharbor', null, 'ironharbor_unknown_main'],
    [undefined, 'iPad8,5', '_12.9_main'],
  ])('names the picture of %j on %j %j', (domain, model, name) => {
    expect(homeScreenShotName(domain, model)).toBe(name);
  });
});
