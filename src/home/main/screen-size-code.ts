/** The screen sizes, in inches, of the device models the home screen is pictured on. */
const SIZE_CODES: Readonly<Record<string, string>> = {
  'iPhone8,2': '5.5',
  'iPhone11,4': '6.5',
  'iPad8,5': '12.9',
};

/** The screen-size code of a device model: "unknown" for any model not listed, and when the model is not known. */
export function screenSizeCode(model: string | null | undefined): string {
  return (typeof model === 'string' && Object.hasOwn(SIZE_CODES, model) && SIZE_CODES[model]) || 'unknown';
}

/** The name a picture of the home screen is saved under: the studio's domain name, "_", the size code and "_main". */
export function homeScreenShotName(domain_name: unknown, model: string | null | undefined): string {
  return `${typeof domain_name === 'string' ? domain_name : ''}_${screenSizeCode(model)}_main`;
}
