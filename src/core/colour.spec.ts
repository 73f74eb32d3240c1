/*
 * Pins down the colour helpers, from the pure calculations on a colour text to the functions that
 * write styles into a document. The calculations are checked against exact hex results, because
 * flooring, clamping and the handling of short texts each change single digits. The painting
 * functions run on documents created for the tests, and an untouched element is recognised by
 * having no style attribute at all. One table of values that are not texts is run through all the
 * helpers together, so they agree on what counts as an absent colour.
 */
import {
  getIdealTextColor,
  getRGBComponents,
  gradientStyle,
  lightenDarkenColor,
  paintGradientById,
  setTextColorByClassName,
  setTextColorById,
  studioColour,
} from './colour';

/** What a hand-edited studio setting may hold in place of a colour text. */
const NOT_COLOURS: [string, unknown][] = [
  ['a number', 7585766],
  ['zero', 0],
  ['null', null],
  ['a boolean', true],
  ['an object', { hex: '#73bfe6' }],
  ['a list', ['#73bfe6']],
];

describe('a colour of the wrong type', () => {
  // A list's text ("#73bfe6") would read as a colour if the helpers converted values to text.
  it.each(NOT_COLOURS)('is absent for every helper when it is %s', (_kind, value) => {
    expect(studioColour(value)).toBeUndefined();
    // The step of 2 is not applied here: a value that is not a text returns black before any
    // shifting.
    expect(lightenDarkenColor(value, 2)).toBe('#000000');
    expect(getRGBComponents(value)).toEqual({ R: NaN, G: NaN, B: NaN });
    expect(getIdealTextColor(value)).toBe('#ffffff');
    // The end is #050505 and not black because the gradient first puts "#000000" in place of the
    // bad value and then shifts that text: 2 % of 255 is 5.1, floored to 5.
    expect(gradientStyle(value as string, 'top', 0, 2)).toEqual({
      background: 'linear-gradient(to top,#000000 0%, #050505 100%)',
      color: '#ffffff',
    });

    const doc = document.implementation.createHTMLDocument('colours');
    doc.body.innerHTML = '<div id="header" class="brand"></div>';
    paintGradientById(doc, 'header', value, 'top', 0, 2);
    setTextColorById(doc, 'header', value);
    setTextColorByClassName(doc, 'brand', value);
    // A null attribute shows that none of the three calls above wrote anything, not even an empty
    // style.
    expect(doc.getElementById('header')!.getAttribute('style')).toBeNull();
  });

  it('leaves a colour text as it is, short or odd forms included, and finds none in a blank text', () => {
    expect(['#73bfe6', '73BFE6', '#fff', 'navy', '', '  '].map(studioColour)).toEqual(['#73bfe6', '73BFE6', '#fff', 'navy', undefined, undefined]);
  });
});

describe('lightenDarkenColor', () => {
  // For example, 5 % of 255 is 12.75, floored to 12, so 0x73 becomes 0x7f. At -25 % the step is
  // -63.75, floored to -64, and 0x73 becomes 0x33.
  it.each([
    ['#73bfe6', 2, '#78c4eb'],
    ['#73bfe6', 5, '#7fcbf2'],
    ['#73bfe6', 10, '#8cd8ff'],
    ['#73bfe6', -10, '#59a5cc'],
    ['#73bfe6', -25, '#337fa6'],
    ['#73bfe6', 100, '#ffffff'],
    ['#73bfe6', -100, '#000000'],
    ['#73bfe6', 0, '#73bfe6'],
  ])('shifts %s by %s%% to %s', (col, amt, expected) => {
    expect(lightenDarkenColor(col, amt)).toBe(expected);
  });

  it('floors the step, so darkening takes one more than lightening', () => {
    // 255 * -10 / 100 = -25.5, floored to -26: 0x80 - 26 = 0x66.
    expect(lightenDarkenColor('#808080', -10)).toBe('#666666');
    expect(lightenDarkenColor('#808080', 10)).toBe('#999999');
  });

  it('clamps each channel on its own', () => {
    // The step is 12: 0xfa would reach 262 and stops at 255, while the other two channels still
    // move by the full 12.
    expect(lightenDarkenColor('#fa0a80', 5)).toBe('#ff168c');
    // The step is -13: 0x0a would fall to -3 and stops at 0, with no borrowing from the
    // neighbouring channels.
    expect(lightenDarkenColor('#fa0a80', -5)).toBe('#ed0073');
  });

  it('keeps the absence of "#" and writes lower case', () => {
    expect(lightenDarkenColor('73BFE6', 0)).toBe('73bfe6');
    expect(lightenDarkenColor('73BFE6', 2)).toBe('78c4eb');
  });

  it('pads every channel to two digits', () => {
    expect(lightenDarkenColor('#010203', 0)).toBe('#010203');
    expect(lightenDarkenColor('#000000', 2)).toBe('#050505');
  });

  it.each([null, undefined])('gives black for %s', (col) => {
    expect(lightenDarkenColor(col, 50)).toBe('#000000');
  });

  // Black is only the starting point, so the step still counts: 10 % adds 25, which is 0x19 in
  // each channel. The result has a "#" only where the input had one.
  it.each([
    ['#zzzzzz', 0, '#000000'],
    ['#zzzzzz', 10, '#191919'],
    ['', 10, '191919'],
    ['navy', 2, '050505'],
  ])('treats %j, which has no leading hex digits, as black (step %s → %s)', (col, amt, expected) => {
    expect(lightenDarkenColor(col, amt)).toBe(expected);
  });

  it('reads the text as a single number up to the first non-hex character', () => {
    // "fff" is 0x000fff, not the CSS short form of white.
    expect(lightenDarkenColor('#fff', 0)).toBe('#000fff');
    // Parsing stops at "z" and leaves 0x73bf, so the digits slide down into green and blue and red
    // becomes 0.
    expect(lightenDarkenColor('#73bfzz', 0)).toBe('#0073bf');
  });
});

describe('getRGBComponents', () => {
  // Only the characters at positions 1 to 6 are read, so a trailing alpha pair is ignored.
  it.each([
    ['#73bfe6', { R: 0x73, G: 0xbf, B: 0xe6 }],
    ['#73BFE6', { R: 0x73, G: 0xbf, B: 0xe6 }],
    ['#000000', { R: 0, G: 0, B: 0 }],
    ['#73bfe6ff', { R: 0x73, G: 0xbf, B: 0xe6 }],
  ])('reads %s', (color, expected) => {
    expect(getRGBComponents(color)).toEqual(expected);
  });

  it('gives NaN for the pairs a short text lacks', () => {
    expect(getRGBComponents('#73bf')).toEqual({ R: 0x73, G: 0xbf, B: NaN });
    expect(getRGBComponents('')).toEqual({ R: NaN, G: NaN, B: NaN });
  });
});

describe('getIdealTextColor', () => {
  // Dark text needs a brightness above 150, since 255 minus the brightness must be below 105. The
  // first two rows sit on either side of that limit.
  it.each([
    ['#969696', '#ffffff'], // brightness exactly 150: 255 - 150 is not below 105
    ['#979797', '#222222'], // 151
    ['#73bfe6', '#222222'],
    ['#ffffff', '#222222'],
    ['#000000', '#ffffff'],
    ['#00ff00', '#ffffff'], // green alone: 149.685
    ['#ffff00', '#222222'], // 225.93
    ['#ff0000', '#ffffff'],
    ['#fff', '#ffffff'], // no blue pair: NaN
    ['', '#ffffff'],
  ])('picks the text colour for %j: %s', (bg, expected) => {
    expect(getIdealTextColor(bg)).toBe(expected);
  });
});

describe('gradientStyle', () => {
  it('keeps the base as given when the start step is 0', () => {
    // The brightness of this blue is about 172.7, which leaves 82.3 and so gives dark text.
    expect(gradientStyle('#73BFE6', 'top', 0, 2)).toEqual({
      background: 'linear-gradient(to top,#73BFE6 0%, #78c4eb 100%)',
      color: '#222222',
    });
  });

  it('lowers the case of the end even at step 0', () => {
    expect(gradientStyle('#73BFE6', 'bottom', 0, 0).background).toBe(
      'linear-gradient(to bottom,#73BFE6 0%, #73bfe6 100%)',
    );
  });

  it('shifts the start and takes the text colour from the shifted start', () => {
    // #73bfe6 is light (#222222 text); darkened by 50 % it calls for white text.
    expect(gradientStyle('#73bfe6', 'right', -50, -10)).toEqual({
      background: 'linear-gradient(to right,#003f66 0%, #59a5cc 100%)',
      color: '#ffffff',
    });
  });
});

describe('painting elements', () => {
  let doc: Document;

  beforeEach(() => {
    doc = document.implementation.createHTMLDocument('colours');
    // The elements cover a class on its own, a class among others, a different class and an SVG
    // text, which has an inline style without being an HTML element.
    doc.body.innerHTML = `
      <div id="header"></div>
      <p class="brand">one</p>
      <span class="brand other">two</span>
      <p class="other">three</p>
      <svg><text class="brand">four</text></svg>`;
  });

  describe('paintGradientById', () => {
    it('sets the background and text colour of the element', () => {
      paintGradientById(doc, 'header', '#73BFE6', 'top', 0, 2);
      const header = doc.getElementById('header')!;
      // The DOM serialises colours as rgb().
      expect(header.style.background).toBe('linear-gradient(to top, rgb(115, 191, 230) 0%, rgb(120, 196, 235) 100%)');
      expect(header.style.color).toBe('rgb(34, 34, 34)');
    });

    it.each([null, undefined, ''])('leaves the element alone when the base is %j', (base) => {
      paintGradientById(doc, 'header', base, 'top', 0, 2);
      expect(doc.getElementById('header')!.getAttribute('style')).toBeNull();
    });

    it('does nothing when the element is missing', () => {
      const before = doc.body.innerHTML;
      expect(() => paintGradientById(doc, 'nowhere', '#73bfe6', 'top', 0, 2)).not.toThrow();
      expect(doc.body.innerHTML).toBe(before);
    });
  });

  describe('setTextColorById', () => {
    it('sets the text colour', () => {
      setTextColorById(doc, 'header', '#ff0000');
      expect(doc.getElementById('header')!.style.color).toBe('rgb(255, 0, 0)');
    });

    it.each([null, undefined, ''])('ignores a %j colour', (color) => {
      setTextColorById(doc, 'header', color);
      expect(doc.getElementById('header')!.getAttribute('style')).toBeNull();
    });

    it('ignores a missing element', () => {
      expect(() => setTextColorById(doc, 'nowhere', '#ff0000')).not.toThrow();
    });
  });

  describe('setTextColorByClassName', () => {
    it('colours every element with the class, and only those', () => {
      setTextColorByClassName(doc, 'brand', '#00ff00');
      // Text and colour are joined so that one comparison shows both which elements were painted
      // and which were left, as "three:" with nothing after the colon.
      const colours = Array.from(doc.querySelectorAll<HTMLElement | SVGElement>('p, span, text')).map(
        (element) => `${element.textContent}:${element.style.color}`,
      );
      expect(colours).toEqual(['one:rgb(0, 255, 0)', 'two:rgb(0, 255, 0)', 'three:', 'four:rgb(0, 255, 0)']);
    });

    // The class is looked up once per call, so a page that adds elements later has to call the
    // function again.
    it('leaves elements added afterwards untouched', () => {
      setTextColorByClassName(doc, 'brand', '#00ff00');
      const later = doc.createElement('p');
      later.className = 'brand';
      doc.body.append(later);
      expect(later.style.color).toBe('');
    });
  });
});
