import type { MD3Theme } from 'react-native-paper';
import { MD3LightTheme } from 'react-native-paper/lib/module/styles/themes/v3/LightTheme';

import { themeColors } from './themeColors';

// Material 3 dynamic colour from the brand colour: tonal spot, light, standard contrast.
// Worked out when the app is built (themeColors.ts), not at every start.
export const theme: MD3Theme = {
  ...MD3LightTheme,
  colors: { ...MD3LightTheme.colors, ...themeColors },
};
