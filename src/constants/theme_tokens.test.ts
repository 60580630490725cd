import { describe, expect, it } from 'vitest';
import { flavorBrands } from '../flavor/flavor_brands';
import { argbToCss } from './color_constants';
import { contrastRatio } from './contrast';
import { readableInk } from './theme_constant';
import { dark, light, type ColorScheme } from './theme_tokens';

const statuses = ['running', 'idle', 'stop', 'alert', 'inactive', 'noData'] as const;
const brandPrimaries = [
  ...new Set(Object.values(flavorBrands).map((brand) => argbToCss(brand.primaryColor))),
];
const textMinimum = 4.5;
const largeTextMinimum = 3;
const iconMinimum = 3;

type Pair = [what: string, foreground: string, background: string, minimum: number];

/** Every pair of colours the screens draw one on the other, with the contrast it needs. */
function pairs(s: ColorScheme): Pair[] {
  const surfaces = { page: s.surface.page, card: s.surface.card };
  const texts = {
    primary: s.text.primary,
    secondary: s.text.secondary,
    strong: s.text.strong,
    subtle: s.text.subtle,
    muted: s.text.muted,
    fact: s.text.fact,
    error: s.text.error,
  };
  return [
    ...Object.entries(texts).flatMap(([text, colour]) =>
      Object.entries(surfaces).map(([surface, background]): Pair => [
        `text.${text} on ${surface}`,
        colour,
        background,
        textMinimum,
      ]),
    ),
    ['text.subtle on sunken', s.text.subtle, s.surface.sunken, textMinimum],
    ['text.primary on unread', s.text.primary, s.surface.unread, textMinimum],
    ...statuses.flatMap((k): Pair[] => [
      [`onStatus.${k} on status.${k}`, s.onStatus[k], s.status[k], textMinimum],
      [`onStatus.${k} on its tile's label band`, s.onStatus[k], s.statusTile[k].lower, textMinimum],
      [`onStatus.${k} on its tile's count band`, s.onStatus[k], s.statusTile[k].upper, largeTextMinimum],
    ]),
    // Amber is a light fill in the light scheme: its chip is told from the page by its dark text.
    ...statuses
      .filter((k) => !(s.mode === 'light' && k === 'idle'))
      .map((k): Pair => [`status.${k} on page`, s.status[k], s.surface.page, iconMinimum]),
    ['text.onPrimary on statusTile.total', s.text.onPrimary, s.statusTile.total, textMinimum],
    ...Object.entries(s.ticket).map(([k, colour]): Pair => [
      `text.onPrimary on ticket.${k}`,
      s.text.onPrimary,
      colour,
      textMinimum,
    ]),
    ...Object.entries(s.reportColumn).map(([k, colour]): Pair => [
      `reportColumn.${k} on card`,
      colour,
      s.surface.card,
      textMinimum,
    ]),
    ['text.onPrimary on feedback.error (badge, snack bar)', s.text.onPrimary, s.feedback.error, textMinimum],
    ['text.onPrimary on feedback.info (button)', s.text.onPrimary, s.feedback.info, textMinimum],
    ...(['error', 'success', 'speed', 'info'] as const).map((k): Pair => [
      `feedback.${k} icon on card`,
      s.feedback[k],
      s.surface.card,
      iconMinimum,
    ]),
    ['figure.today on card', s.figure.today, s.surface.card, iconMinimum],
    ['figure.since on card', s.figure.since, s.surface.card, iconMinimum],
    ['border.focus on page', s.border.focus, s.surface.page, iconMinimum],
    ...brandPrimaries.flatMap((primary): Pair[] => [
      [`text.onPrimary icons on ${primary}`, s.text.onPrimary, primary, iconMinimum],
    ]),
  ];
}

/** The brand the app ships by default; the lighter brand's primary carries white text as large text only. */
const defaultPrimary = argbToCss(flavorBrands.krn.primaryColor);
function onPrimaryTexts(s: ColorScheme): Pair[] {
  return [
    ['text.onPrimary', s.text.onPrimary, defaultPrimary, textMinimum],
    ['text.onPrimaryDim', s.text.onPrimaryDim, defaultPrimary, textMinimum],
    ['text.errorOnPrimary', s.text.errorOnPrimary, defaultPrimary, textMinimum],
  ];
}

describe.each([
  ['light', light],
  ['dark', dark],
] as const)('the %s scheme', (_name, scheme) => {
  it.each([...pairs(scheme), ...onPrimaryTexts(scheme)])('%s', (_what, foreground, background, minimum) => {
    expect(contrastRatio(foreground, background)).toBeGreaterThanOrEqual(minimum);
  });
});

describe('the brand ink', () => {
  it.each(
    brandPrimaries.flatMap((fill) =>
      [light, dark].flatMap((scheme) =>
        [scheme.surface.card, scheme.surface.sunken, scheme.surface.page].map(
          (surface) => [fill, scheme.mode, surface, readableInk(fill, scheme)] as const,
        ),
      ),
    ),
  )('of %s in the %s scheme reads on %s', (_fill, _mode, surface, ink) => {
    expect(contrastRatio(ink, surface)).toBeGreaterThanOrEqual(textMinimum);
  });

  it('is the brand colour itself where that already reads', () => {
    expect(readableInk(defaultPrimary, light)).toBe(defaultPrimary);
  });

  it.each([light, dark].flatMap((scheme) => statuses.map((k) => [scheme.mode, k, scheme] as const)))(
    "makes the %s scheme's %s status readable as text on its cards",
    (_mode, k, scheme) => {
      expect(
        contrastRatio(readableInk(scheme.status[k], scheme), scheme.surface.card),
      ).toBeGreaterThanOrEqual(textMinimum);
    },
  );
});

describe('contrastRatio', () => {
  it.each([
    ['#000000', '#ffffff', 21],
    ['#ffffff', '#ffffff', 1],
    ['#767676', '#ffffff', 4.54],
    ['#fff', '#000', 21],
    // Half-transparent black over white is a mid grey.
    ['rgba(0, 0, 0, 0.5)', '#ffffff', 3.98],
  ])('%s on %s is %s:1', (foreground, background, expected) => {
    expect(contrastRatio(foreground, background)).toBeCloseTo(expected, 2);
  });
});
