/*
 * Checks the rules that turn a "/getClassPackages" answer into the packages for sale, the colours
 * of their buttons, and the hand-over of the picked package. The first two are plain functions
 * called with literal records, so those cases need no Angular set-up. The service has no
 * dependencies and is made with `new`.
 */
import { firstValueFrom } from 'rxjs';
import { ClassPackageService, PackageRecord, packageButtonColours, packagesOnSale } from './class-package.service';

/**
 * The defaults describe a package that is kept, on sale and with a readable price, so a case names
 * just the field it is about.
 */
const pack = (fields: Partial<PackageRecord>): PackageRecord => ({ package_id: 1, package_name: 'Pack', price: 10, classes_count: 1, is_active: 1, ...fields });

describe('packagesOnSale', () => {
  it('keeps the packages on sale in the server order, styled by their place among the kept ones', () => {
    const kept = packagesOnSale({
      class_packages: [
        pack({ package_id: 'a', is_active: 0 }),
        pack({ package_id: 'b', is_active: '1' }),
        pack({ package_id: 'c', is_active: '0' }),
        pack({ package_id: 'd', is_active: 1 }),
        pack({ package_id: 'e', is_active: ' 1.0 ' }),
        pack({ package_id: 'f', is_active: true as never }),
      ],
    });
    // The last class in `styleCSS` carries the position. Dropped packages take no place: 'b' is
    // second in the answer but first among the kept, so it gets button-first. `true` is neither a
    // number nor a text, so 'f' is left out.
    expect(kept.map((p) => [p.package_id, p.styleCSS?.split(' ').at(-1)])).toEqual([
      ['b', 'button-first'],
      ['d', 'button-second'],
      ['e', 'button-color'],
    ]);
    expect(kept.every((p) => p.label === 'CREDITS')).toBe(true);
  });

  // 0.125 is exact in binary, a true tie that goes up to 0.13; 1.005 is stored slightly below its
  // decimal value and so ends at 1.00.
  it.each([
    [49, '49.00', '49', '00'],
    ['120', '120.00', '120', '00'],
    [0.125, '0.13', '0', '13'],
    ['1.005', '1.00', '1', '00'],
    [12.5, '12.50', '12', '50'],
  ])('writes the price %j as %s, split into %s and %s', (price, text, price1, price2) => {
    const [kept] = packagesOnSale({ class_packages: [pack({ price })] });
    expect([kept.price, kept.price1, kept.price2]).toEqual([text, price1, price2]);
  });

  it.each([
    [998, 998],
    ['999', 999],
    ['1000 classes', 1000],
    ['unlimited', NaN],
  ])('reads the count %j as %s', (classes_count, count) => {
    // `toEqual` treats NaN as equal to NaN, so the 'unlimited' row can be compared like the
    // others.
    expect(packagesOnSale({ class_packages: [pack({ classes_count })] })[0].classes_count_num).toEqual(count);
  });

  // The first three answers hold no array and stop at once; the last reaches the loop and loses
  // its one package to the unreadable price, which is why the warning is silenced.
  it.each([[{}], [{ class_packages: null }], [null], [{ class_packages: [pack({ price: 'free' })] }]])('gives no packages for %j', (answer) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(packagesOnSale(answer)).toEqual([]);
    vi.restoreAllMocks();
  });
});

describe('packageButtonColours', () => {
  // For #29335c the second button adds 12 to each channel (29 to 35 in hex); later ones take 64
  // off, so 5c becomes 1c while 29 and 33 stop at 00.
  it.each([
    [0, '#29335c', null],
    [1, '#29335c', { background: '#353f68', color: '#ffffff' }],
    [2, '#29335c', { background: '#00001c', color: '#ffffff' }],
    [1, '#f0f0f0', { background: '#fcfcfc', color: '#222222' }],
    [3, undefined, { background: '#000000', color: '#ffffff' }],
  ])('colours the button at %i from %s', (position, header, colours) => {
    expect(packageButtonColours(position, header)).toEqual(colours);
  });
});

describe('ClassPackageService', () => {
  it('replays an empty record until a package is picked, then the very record picked', async () => {
    const service = new ClassPackageService();
    expect(await firstValueFrom(service.getClassPack())).toEqual({});
    const picked = pack({});
    service.selectClassPack(picked);
    expect(await firstValueFrom(service.getClassPack())).toBe(picked);
  });
});
