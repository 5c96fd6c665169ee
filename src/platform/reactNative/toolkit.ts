import { useEffect, useReducer, useRef, useState } from 'react';
import { BackHandler } from 'react-native';

import type { ScreenToolkit } from '../toolkit';

// The screen's link to React: recomposition is a re-render, and popping the app's only
// screen is leaving the app, as the system back action would.
export function useReactNativeToolkit(): ScreenToolkit {
  const [, recompose] = useReducer((generation: number) => generation + 1, 0);
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const [toolkit] = useState<ScreenToolkit>(() => ({
    recompose,
    isMounted: () => mounted.current,
    pop: () => BackHandler.exitApp(),
  }));
  return toolkit;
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
