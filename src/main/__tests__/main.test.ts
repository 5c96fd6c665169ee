/*
 * Calls main() with Expo's modules mocked and compares the mocks' invocationCallOrder, a counter
 * Jest shares among its mocks, to show that the status bar style and the launch screen hold both
 * come before the root is registered. Nothing is rendered.
 */
import { registerRootComponent } from 'expo';
import { preventAutoHideAsync } from 'expo-splash-screen';
import { setStatusBarStyle } from 'expo-status-bar';

import { main } from '..';
import { OndrelApp } from '../OndrelApp';

// Jest hoists these calls above the imports, so main's module gets the mocks as it loads.
jest.mock('expo', () => ({ registerRootComponent: jest.fn() }));
jest.mock('expo-status-bar', () => ({ setStatusBarStyle: jest.fn() }));
jest.mock('expo-splash-screen', () => ({ preventAutoHideAsync: jest.fn() }));

it('gives the status bar dark icons before the root is run', () => {
  main();
  expect(jest.mocked(setStatusBarStyle)).toHaveBeenCalledWith('dark');
  expect(jest.mocked(registerRootComponent)).toHaveBeenCalledWith(OndrelApp);
  expect(jest.mocked(setStatusBarStyle).mock.invocationCallOrder[0]).toBeLessThan(
    jest.mocked(registerRootComponent).mock.invocationCallOrder[0]!,
  );
});

// Until the screen lets it go, the user sees the launch screen, not a blank frame.
it('holds the launch screen before the root is run', () => {
  main();
  expect(jest.mocked(preventAutoHideAsync).mock.invocationCallOrder[0]).toBeLessThan(
    jest.mocked(registerRootComponent).mock.invocationCallOrder.at(-1)!,
  );
});
