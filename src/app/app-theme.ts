/** The brand colour, as 0xAARRGGBB. */
export const BRAND_COLOR = 0xffff004e;

export const SWATCH_SHADES = [50, 100, 200, 300, 400, 500, 600, 700, 800, 900] as const;
export type SwatchShade = (typeof SWATCH_SHADES)[number];

// Every shade is the brand colour's red, green and blue with its own alpha; 900 is the brand colour.
const SWATCH_ALPHAS = [0x19, 0x33, 0x4c, 0x66, 0x7f, 0x99, 0xb2, 0xcc, 0xe5, 0xff] as const;

function withAlpha(argb: number, alpha: number): number {
  return ((alpha << 24) | (argb & 0xffffff)) >>> 0;
}

/** "#rrggbb" of an opaque 0xAARRGGBB colour, "#rrggbbaa" of any other. */
export function cssColor(argb: number): string {
  const hex = (n: number) => n.toString(16).padStart(2, '0');
  const alpha = argb >>> 24;
  return '#' + hex((argb >>> 16) & 0xff) + hex((argb >>> 8) & 0xff) + hex(argb & 0xff) + (alpha === 0xff ? '' : hex(alpha));
}

export interface AppTheme {
  readonly primary: number;
  readonly primarySwatch: Readonly<Record<SwatchShade, number>>;
  readonly pageBackground: number;
  readonly appBar: {
    readonly background: number;
    readonly icons: number;
    readonly title: number;
    readonly titleSize: number;
    readonly titleWeight: number;
  };
}

export const appTheme: AppTheme = {
  primary: BRAND_COLOR,
  primarySwatch: Object.fromEntries(SWATCH_SHADES.map((shade, i) => [shade, withAlpha(BRAND_COLOR, SWATCH_ALPHAS[i])])) as Record<
    SwatchShade,
    number
  >,
  pageBackground: 0xffffffff,
  appBar: { background: 0xffffffff, icons: 0xff000000, title: 0xff000000, titleSize: 20, titleWeight: 500 },
};

function rgb(argb: number): string {
  return `${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}`;
}

/** Mixes towards black (amount > 0) or white (amount < 0), as Ionic's shade and tint do. */
function mix(argb: number, amount: number): number {
  const target = amount > 0 ? 0 : 255;
  const weight = Math.abs(amount);
  const channel = (shift: number) => Math.round(((argb >>> shift) & 0xff) * (1 - weight) + target * weight);
  return (0xff000000 | (channel(16) << 16) | (channel(8) << 8) | channel(0)) >>> 0;
}

/**
 * The theme as CSS custom properties for Ionic and our own styles. Light only: the system's
 * dark mode gets the same colours.
 */
export function themeCss(theme: AppTheme): string {
  const props: [string, string][] = [
    ['color-scheme', 'light'],
    ['--ion-color-primary', cssColor(theme.primary)],
    ['--ion-color-primary-rgb', rgb(theme.primary)],
    ['--ion-color-primary-contrast', '#ffffff'],
    ['--ion-color-primary-contrast-rgb', '255, 255, 255'],
    ['--ion-color-primary-shade', cssColor(mix(theme.primary, 0.12))],
    ['--ion-color-primary-tint', cssColor(mix(theme.primary, -0.1))],
    ...SWATCH_SHADES.map((shade): [string, string] => [`--vorela-primary-${shade}`, cssColor(theme.primarySwatch[shade])]),
    ['--ion-background-color', cssColor(theme.pageBackground)],
    ['--ion-background-color-rgb', rgb(theme.pageBackground)],
    ['--ion-toolbar-background', cssColor(theme.appBar.background)],
    ['--ion-toolbar-color', cssColor(theme.appBar.title)],
    ['--vorela-app-bar-icon-color', cssColor(theme.appBar.icons)],
  ];
  return (
    `:root {\n${props.map(([k, v]) => `  ${k}: ${v};`).join('\n')}\n}\n` +
    `ion-toolbar ion-title { font-size: ${theme.appBar.titleSize}px; font-weight: ${theme.appBar.titleWeight}; color: ${cssColor(theme.appBar.title)}; }\n` +
    `ion-toolbar ion-button, ion-toolbar ion-back-button, ion-toolbar ion-icon, ion-toolbar .vo-icon { color: ${cssColor(theme.appBar.icons)}; }\n`
  );
}
