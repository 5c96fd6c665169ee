import PaperProvider from 'react-native-paper/lib/module/core/PaperProvider';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { WebViewScreen } from '../screen/WebViewScreen';
import { theme } from './theme';

// The application frame. Its title (the identity's name) and its one locale are the app
// config's, since Android takes both from the manifest; the page's title is never shown.
export function OndrelApp() {
  return (
    <SafeAreaProvider>
      <PaperProvider theme={theme}>
        <WebViewScreen />
      </PaperProvider>
    </SafeAreaProvider>
  );
}
