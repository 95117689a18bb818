/*
 * Pins the theme's colour arithmetic and the CSS text made from it.
 */
import { describe, expect, it } from 'vitest';
import { appTheme, cssColor, themeCss } from './app-theme';

describe('appTheme', () => {
  it.each([
    [50, 0x19ff004e],
    [100, 0x33ff004e],
    [500, 0x99ff004e],
    [800, 0xe5ff004e],
    [900, 0xffff004e],
  ] as const)('shade %i is the brand colour with its alpha', (shade, argb) => {
    // Alphas from 0x80 up set the top bit, so these positive values also prove the result is
    // unsigned.
    expect(appTheme.primarySwatch[shade]).toBe(argb);
  });

  it('gives Ionic the brand colour as primary and the swatch as custom properties', () => {
    const css = themeCss(appTheme);
    expect(css).toContain('--ion-color-primary: #ff004e;');
    expect(css).toContain('--ion-color-primary-rgb: 255, 0, 78;');
    // Alpha moves from the front to the end: 0x19ff004e becomes #ff004e19, while shade 900 is
    // opaque and drops it.
    expect(css).toContain('--vorela-primary-50: #ff004e19;');
    expect(css).toContain('--vorela-primary-900: #ff004e;');
    expect(css).toContain('--ion-background-color: #ffffff;');
    expect(css).toContain('font-size: 20px; font-weight: 500;');
  });

  it('writes a colour as #rrggbb when opaque and #rrggbbaa otherwise', () => {
    expect([cssColor(0xff000000), cssColor(0x7fff004e)]).toEqual(['#000000', '#ff004e7f']);
  });
});
