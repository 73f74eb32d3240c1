import JsBarcode from 'jsbarcode';

/**
 * Draws the value as Code 128 (code sets chosen to fit), its digits printed
 * under the bars, replacing any earlier drawing. A value Code 128 cannot
 * encode leaves the area empty; the kit throws on it. Returns whether it drew.
 */
export function drawBarcode(area: SVGSVGElement, value: string): boolean {
  try {
    JsBarcode(area, value, { format: 'CODE128', displayValue: true, width: 2, height: 90, margin: 8, fontSize: 18 });
    return true;
  } catch {
    console.warn('the check-in value could not be drawn as a barcode');
    area.replaceChildren();
    return false;
  }
}
