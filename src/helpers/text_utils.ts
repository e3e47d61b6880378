import { formatIncompletePhoneNumber } from 'libphonenumber-js';

/** True when the text begins with an address: letters, digits, "." or "_", "@", a host, "." and letters. */
export function isValidEmail(text: string): boolean {
  return /^[a-zA-Z0-9._]+@[a-zA-Z0-9]+\.[a-zA-Z]+/.test(text);
}

/** True for 9 to 15 digits and nothing else. */
export function isValidLocalPhone(text: string): boolean {
  return /^[0-9]{9,15}$/.test(text);
}

/** The "+" and country code of an international number ("+62" of "+62 812-3456"), else nothing. */
export function parseCountryCode(phone: string): string | null {
  const parts = formatIncompletePhoneNumber(phone).split(' ');
  return parts.length >= 2 ? parts[0] : null;
}

/** The text with its first character upper-cased. */
export function capitalizeFirst(text: string): string {
  if (text.length === 0) return text;
  return text.charAt(0).toUpperCase() + text.slice(1);
}

export interface TextMeasureStyle {
  readonly fontSize?: number;
}

/**
 * Whether a text needs more than two lines. Without a width only hard line breaks count; with one,
 * each line is wrapped at an estimated average character width of the style's font (views that must
 * know exactly measure the laid-out text instead).
 */
export function hasTextOverflow(
  text: string,
  style: TextMeasureStyle = {},
  options: { readonly maxWidth?: number } = {},
): boolean {
  const lines = text.split('\n');
  const maxWidth = options.maxWidth;
  if (maxWidth === undefined || !Number.isFinite(maxWidth)) return lines.length > 2;
  const charWidth = (style.fontSize ?? 14) * 0.55;
  const perLine = Math.max(1, Math.floor(maxWidth / charWidth));
  let count = 0;
  for (const line of lines) {
    count += Math.max(1, Math.ceil(line.length / perLine));
    if (count > 2) return true;
  }
  return false;
}

function parseColourText(colour: string): number {
  const m = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(colour);
  if (!m) throw new RangeError(`Not a colour: ${colour}`);
  return ((parseInt(m[2] ?? 'ff', 16) << 24) | parseInt(m[1], 16)) >>> 0;
}

function colourText(argb: number): string {
  const hex = (n: number) => n.toString(16).padStart(2, '0');
  const a = (argb >>> 24) & 0xff;
  const rgb = `#${hex((argb >>> 16) & 0xff)}${hex((argb >>> 8) & 0xff)}${hex(argb & 0xff)}`;
  return a === 0xff ? rgb : rgb + hex(a);
}

/**
 * A colour with its HSL lightness raised by 0.9, at most 1; an ARGB number (0xAARRGGBB) gives a
 * number, a theme colour text ("#rrggbb" or "#rrggbbaa") a text.
 */
export function lighten(colour: number): number;
export function lighten(colour: string): string;
export function lighten(colour: number | string): number | string {
  if (typeof colour === 'string') return colourText(lightenArgb(parseColourText(colour)));
  return lightenArgb(colour);
}

function lightenArgb(argb: number): number {
  const a = (argb >>> 24) & 0xff;
  const r = ((argb >>> 16) & 0xff) / 255;
  const g = ((argb >>> 8) & 0xff) / 255;
  const b = (argb & 0xff) / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const chroma = max - min;
  let hue = 0;
  if (chroma !== 0) {
    if (max === r) hue = 60 * (((g - b) / chroma) % 6);
    else if (max === g) hue = 60 * ((b - r) / chroma + 2);
    else hue = 60 * ((r - g) / chroma + 4);
  }
  if (hue < 0) hue += 360;
  const light = (max + min) / 2;
  const saturation = light === 0 || light === 1 ? 0 : chroma / (1 - Math.abs(2 * light - 1));
  const l = Math.min(1, Math.max(0, light + 0.9));
  const c = (1 - Math.abs(2 * l - 1)) * saturation;
  const x = c * (1 - Math.abs(((hue / 60) % 2) - 1));
  const m = l - c / 2;
  let rgb: [number, number, number];
  if (hue < 60) rgb = [c, x, 0];
  else if (hue < 120) rgb = [x, c, 0];
  else if (hue < 180) rgb = [0, c, x];
  else if (hue < 240) rgb = [0, x, c];
  else if (hue < 300) rgb = [x, 0, c];
  else rgb = [c, 0, x];
  const [r2, g2, b2] = rgb.map((v) => Math.round((v + m) * 255));
  return ((a << 24) | (r2 << 16) | (g2 << 8) | b2) >>> 0;
}

/** A vector picture of the app's assets, drawn by the theme's picture view. */
export interface SvgPictureRef {
  readonly name: string;
  /** "assets/" + name + ".svg". */
  readonly asset: string;
  readonly width?: number;
  readonly height?: number;
}

/** The picture of the asset "assets/" + name + ".svg" at its natural size. */
export function getSvgPicture(name: string): SvgPictureRef {
  return { name, asset: `assets/${name}.svg` };
}
