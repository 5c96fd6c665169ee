import { registerRootComponent } from 'expo';
import { setStatusBarStyle } from 'expo-status-bar';

import { OndrelApp } from './OndrelApp';

export function main(): void {
  // Expo's runtime binds the toolkit to the platform as the bundle loads, so native modules
  // can be called before the first frame. The app is drawn edge to edge, which leaves the
  // status bar transparent over the white frame; the bar counts as light: dark icons.
  setStatusBarStyle('dark');
  registerRootComponent(OndrelApp);
}
