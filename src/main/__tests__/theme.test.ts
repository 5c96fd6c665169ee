/*
 * Follows the colours from the brand seed through the Material scheme to Paper's theme. The theme
 * carries the colours stored in themeColors.ts while brandScheme works them out afresh, so a brand
 * colour changed without generating that file again fails here.
 */
import { Hct, Variant } from '@material/material-color-utilities';

import { brandColor } from '../../screen/brand';
import { theme } from '../theme';
import { brandScheme, paperColors, schemeOf } from '../themeScheme';

describe('the theme', () => {
  it('is the light tonal-spot scheme of the brand colour at standard contrast', () => {
    const scheme = brandScheme();
    const seedHue = Hct.fromInt(brandColor).hue;
    expect(scheme.variant).toBe(Variant.TONAL_SPOT);
    expect(scheme.isDark).toBe(false);
    expect(scheme.contrastLevel).toBe(0);
    const palettes = [
      scheme.primaryPalette,
      scheme.secondaryPalette,
      scheme.tertiaryPalette,
      scheme.neutralPalette,
      scheme.neutralVariantPalette,
      scheme.errorPalette,
    ].map((palette) => [Math.round(palette.hue), Math.round(palette.chroma)]);
    // Pairs of hue and chroma. The tertiary hue is wrapped at 360: a seed hue of 330 gives 30. The
    // error pair does not depend on the seed.
    expect(palettes).toEqual([
      [Math.round(seedHue), 36],
      [Math.round(seedHue), 16],
      [Math.round((seedHue + 60) % 360), 24],
      [Math.round(seedHue), 6],
      [Math.round(seedHue), 8],
      [25, 84],
    ]);
  });

  it('feeds the scheme to the Material 3 components', () => {
    expect(theme.isV3).toBe(true);
    expect(theme.dark).toBe(false);
    // A subset match, since the theme also keeps the base light theme's other colours.
    expect(theme.colors).toEqual(expect.objectContaining(paperColors(brandScheme())));
  });

  // Golden values of one seed, a dark navy; the older Scheme.light would give a primary of
  // #5555a9.
  it('takes its roles from the tonal-spot scheme, not an older one', () => {
    // The seed has its alpha first (0xAARRGGBB), the results have it last (#rrggbbaa).
    expect(paperColors(schemeOf(0xff1a1a2e))).toMatchObject({
      primary: '#595992ff',
      onPrimary: '#ffffffff',
      primaryContainer: '#e2dfffff',
      secondary: '#5d5c71ff',
      tertiary: '#795369ff',
      surface: '#fcf8ffff',
      background: '#fcf8ffff',
      error: '#ba1a1aff',
      outline: '#777680ff',
    });
  });
});
