import { registerRootComponent } from 'expo';
import { preventAutoHideAsync } from 'expo-splash-screen';
import { setStatusBarStyle } from 'expo-status-bar';

import { OndrelApp } from './OndrelApp';

export function main(): void {
  // Expo's runtime binds the toolkit to the platform as the bundle loads, so native modules
  // can be called before the first frame. The app is drawn edge to edge, which leaves the
  // status bar transparent over the white frame; the bar counts as light: dark icons.
  setStatusBarStyle('dark');
  // The system's launch screen stays up until the screen lets it go (its first page), so the
  // user sees no blank frame while React Native, the engine and the home page start.
  void preventAutoHideAsync();
  registerRootComponent(OndrelApp);
}
