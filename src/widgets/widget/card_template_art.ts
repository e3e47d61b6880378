/**
 * The twelve card templates, drawn here as vector art: each template has a small picture for the
 * designer's grid and a wide background for the card. Both are keyed by the asset names the card
 * model uses ("assets/card_templates/template_1.png", "assets/card_templates/bg_template_1.jpg").
 */
import { BusinessCardType } from '../../data/models/business_card';

/** Two colours and a motif per template, in template order. */
const LOOKS: readonly (readonly [string, string, 'circles' | 'stripes' | 'waves' | 'dots'])[] = [
  ['#0d47a1', '#42a5f5', 'circles'],
  ['#b71c1c', '#ff8a65', 'stripes'],
  ['#1b5e20', '#aed581', 'waves'],
  ['#4a148c', '#ce93d8', 'dots'],
  ['#e65100', '#ffcc80', 'circles'],
  ['#006064', '#80deea', 'stripes'],
  ['#263238', '#90a4ae', 'waves'],
  ['#880e4f', '#f48fb1', 'dots'],
  ['#33691e', '#fff176', 'stripes'],
  ['#1a237e', '#9fa8da', 'waves'],
  ['#3e2723', '#bcaaa4', 'circles'],
  ['#004d40', '#ffd54f', 'dots'],
];

export function templateThumbnailAsset(template: string): string {
  return `assets/card_templates/${template}.png`;
}

export function templateBackgroundAsset(template: string): string {
  return `assets/card_templates/bg_${template}.jpg`;
}

function motif(kind: (typeof LOOKS)[number][2], w: number, h: number, colour: string): string {
  switch (kind) {
    case 'circles':
      return `<circle cx="${w * 0.85}" cy="${h * 0.15}" r="${h * 0.55}" fill="${colour}" fill-opacity="0.55"/><circle cx="${w * 0.1}" cy="${h}" r="${h * 0.35}" fill="${colour}" fill-opacity="0.35"/>`;
    case 'stripes':
      return [0, 1, 2, 3]
        .map((i) => `<path d="M${w * (0.35 + i * 0.18)} 0L${w * (0.2 + i * 0.18)} ${h}H${w * (0.28 + i * 0.18)}L${w * (0.43 + i * 0.18)} 0Z" fill="${colour}" fill-opacity="0.45"/>`)
        .join('');
    case 'waves':
      return `<path d="M0 ${h * 0.7}C${w * 0.25} ${h * 0.5} ${w * 0.5} ${h * 0.95} ${w} ${h * 0.6}V${h}H0Z" fill="${colour}" fill-opacity="0.55"/><path d="M0 ${h * 0.85}C${w * 0.3} ${h * 0.7} ${w * 0.6} ${h} ${w} ${h * 0.8}V${h}H0Z" fill="${colour}" fill-opacity="0.45"/>`;
    case 'dots': {
      const dots: string[] = [];
      for (let x = 0; x < 6; x++) {
        for (let y = 0; y < 4; y++) {
          dots.push(`<circle cx="${w * (0.55 + x * 0.08)}" cy="${h * (0.15 + y * 0.22)}" r="${h * 0.035}" fill="${colour}" fill-opacity="0.7"/>`);
        }
      }
      return dots.join('');
    }
  }
}

function look(template: string): (typeof LOOKS)[number] {
  const i = BusinessCardType.CARD_TEMPLATES.indexOf(template);
  return LOOKS[i >= 0 ? i : 0];
}

/** The SVG of a template: its grid picture (square) or its card background (wide). */
export function templateSvg(template: string, kind: 'thumbnail' | 'background'): string {
  const [base, accent, pattern] = look(template);
  const [w, h] = kind === 'thumbnail' ? [100, 100] : [340, 200];
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    `<rect width="${w}" height="${h}" fill="${base}"/>${motif(pattern, w, h, accent)}</svg>`
  );
}
