import { hide as hideLaunchScreen } from 'expo-splash-screen';
import { useEffect, useReducer, useRef, useState } from 'react';
import { BackHandler, Linking } from 'react-native';

import type { ScreenToolkit } from '../toolkit';

// The screen's link to React: recomposition is a re-render, and popping the app's only
// screen is leaving the app, as the system back action would.
export function useReactNativeToolkit(launchLink: string | null): ScreenToolkit {
  const [, recompose] = useReducer((generation: number) => generation + 1, 0);
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const [toolkit] = useState<ScreenToolkit>(() => ({
    launchLink,
    recompose,
    isMounted: () => mounted.current,
    pop: () => BackHandler.exitApp(),
  }));
  return toolkit;
}

// The address of the intent that started the activity (Android hands React Native a VIEW
// intent's data alone), once Android has answered: undefined until then, null for a plain
// launch or where it cannot say. An app that takes no links is never asked.
export function useLaunchLink(takesLinks: boolean): string | null | undefined {
  const [link, setLink] = useState<string | null | undefined>(takesLinks ? undefined : null);
  useEffect(() => {
    if (!takesLinks) return;
    let current = true;
    Linking.getInitialURL()
      .catch(() => null)
      .then((url) => current && setLink(url ?? null));
    return () => {
      current = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- asked once, at the first mount
  }, []);
  return link;
}

// Hands the screen each address of a VIEW intent that reaches the running activity (its
// launch mode keeps one activity, which Android gives the new intent); none without a handler.
export function useIncomingLinks(onLink: ((url: string) => void) | undefined): void {
  useEffect(() => {
    if (onLink === undefined) return;
    const subscription = Linking.addEventListener('url', ({ url }) => onLink(url));
    return () => subscription.remove();
  }, [onLink]);
}

// Refuses the system's own handling of back for as long as the screen is shown and hands
// every back action to the screen as a pop that did not take place.
export function useBackInterceptor(onPopAttempt: (didPop: boolean) => void): void {
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      onPopAttempt(false);
      return true;
    });
    return () => subscription.remove();
  }, [onPopAttempt]);
}

// Lets the system's launch screen go once `ready` holds, or once `capMs` have passed without
// it, whichever comes first; after the cap the screen shows as it is.
export function useLaunchScreenUntil(ready: boolean, capMs: number): void {
  const hidden = useRef(false);
  const hide = () => {
    if (hidden.current) return;
    hidden.current = true;
    hideLaunchScreen();
  };
  useEffect(() => {
    const cap = setTimeout(hide, capMs);
    return () => clearTimeout(cap);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- one cap, from the first mount
  }, []);
  useEffect(() => {
    if (ready) hide();
  });
}
