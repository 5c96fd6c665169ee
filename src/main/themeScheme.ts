// The Material 3 scheme of the brand colour, worked out by the colour library. Used only to
// write themeColors.ts (scripts/generate.mts) and by the tests: a fixed seed gives a
// fixed scheme, so the app ships the colours and not the maths.
import { Hct, SchemeTonalSpot, type DynamicScheme } from '@material/material-color-utilities';
import { format, resolveConfig } from 'prettier';

import { cssColor } from '../platform/color';
import { brandColor } from '../screen/brand';

// Tonal spot, light, standard contrast.
export const schemeOf = (seed: number): DynamicScheme =>
  new SchemeTonalSpot(Hct.fromInt(seed), false, 0);

export const brandScheme = (): DynamicScheme => schemeOf(brandColor);

// The scheme's roles as react-native-paper's Material 3 colours.
export function paperColors(scheme: DynamicScheme) {
  const c = (argb: number) => cssColor(argb);
  return {
    primary: c(scheme.primary),
    onPrimary: c(scheme.onPrimary),
    primaryContainer: c(scheme.primaryContainer),
    onPrimaryContainer: c(scheme.onPrimaryContainer),
    secondary: c(scheme.secondary),
    onSecondary: c(scheme.onSecondary),
    secondaryContainer: c(scheme.secondaryContainer),
    onSecondaryContainer: c(scheme.onSecondaryContainer),
    tertiary: c(scheme.tertiary),
    onTertiary: c(scheme.onTertiary),
    tertiaryContainer: c(scheme.tertiaryContainer),
    onTertiaryContainer: c(scheme.onTertiaryContainer),
    error: c(scheme.error),
    onError: c(scheme.onError),
    errorContainer: c(scheme.errorContainer),
    onErrorContainer: c(scheme.onErrorContainer),
    background: c(scheme.background),
    onBackground: c(scheme.onBackground),
    surface: c(scheme.surface),
    onSurface: c(scheme.onSurface),
    surfaceVariant: c(scheme.surfaceVariant),
    onSurfaceVariant: c(scheme.onSurfaceVariant),
    outline: c(scheme.outline),
    outlineVariant: c(scheme.outlineVariant),
    shadow: c(scheme.shadow),
    scrim: c(scheme.scrim),
    inverseSurface: c(scheme.inverseSurface),
    inverseOnSurface: c(scheme.inverseOnSurface),
    inversePrimary: c(scheme.inversePrimary),
    // Paper's elevation tints, taken from the scheme's tonal surface containers.
    elevation: {
      level0: 'transparent',
      level1: c(scheme.surfaceContainerLow),
      level2: c(scheme.surfaceContainer),
      level3: c(scheme.surfaceContainerHigh),
      level4: c(scheme.surfaceContainerHigh),
      level5: c(scheme.surfaceContainerHighest),
    },
  };
}

export const themeColorsPath = `${__dirname}/themeColors.ts`;

// The text of themeColors.ts, formatted as the project formats its code.
export async function themeColorsModule(): Promise<string> {
  const text = `// Written by scripts/generate.mts from the brand colour's Material 3 scheme
// (themeScheme.ts); run \`npm run generate\` after changing the brand colour.
export const themeColors = ${JSON.stringify(paperColors(brandScheme()))} as const;
`;
  const options = await resolveConfig(themeColorsPath);
  return format(text, { ...options, filepath: themeColorsPath });
}
