import { registerRootComponent } from 'expo';
import { setStatusBarStyle } from 'expo-status-bar';

import { main } from '..';
import { OndrelApp } from '../OndrelApp';

jest.mock('expo', () => ({ registerRootComponent: jest.fn() }));
jest.mock('expo-status-bar', () => ({ setStatusBarStyle: jest.fn() }));

it('gives the status bar dark icons before the root is run', () => {
  main();
  expect(jest.mocked(setStatusBarStyle)).toHaveBeenCalledWith('dark');
  expect(jest.mocked(registerRootComponent)).toHaveBeenCalledWith(OndrelApp);
  expect(jest.mocked(setStatusBarStyle).mock.invocationCallOrder[0]).toBeLessThan(
    jest.mocked(registerRootComponent).mock.invocationCallOrder[0]!,
  );
});
