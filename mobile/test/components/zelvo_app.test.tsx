import { showToast } from '@zelvo/core';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ZelvoApp } from '../../src/components/ZelvoApp';
import { fakes, lastParts } from './support/fake_mobile_platform';
import { hide } from 'expo-splash-screen';
import { drawing, lastWebViewProps } from './support/recording_web_view';

jest.mock('expo-constants', () => {
  const { demoBuildSettings } = jest.requireActual<typeof import('@zelvo/core')>('@zelvo/core');
  return {
    __esModule: true,
    default: { expoConfig: { extra: { buildSettings: demoBuildSettings } } },
  };
});
jest.mock('../../src/adapters/mobile_platform', () =>
  jest.requireActual<typeof import('./support/fake_mobile_platform')>(
    './support/fake_mobile_platform',
  ),
);
jest.mock('../../src/adapters/react_native_web_view', () =>
  jest.requireActual<typeof import('./support/recording_web_view')>('./support/recording_web_view'),
);

// Start-up loads modules on its first run, which takes a while in a cold test cache.
const startUp = { timeout: 10_000 };

afterEach(() => {
  jest.useRealTimers();
});

it('shows why start-up failed, and runs start-up again on "Try again"', async () => {
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  fakes.firebaseCore.failure = new Error('Firebase could not start');
  render(<ZelvoApp />);
  expect(await screen.findByText('Firebase could not start', {}, startUp)).toBeOnTheScreen();
  expect(log).toHaveBeenCalledWith('start-up failed: Firebase could not start');
  expect(screen.queryByTestId('web-view')).toBeNull();

  fakes.firebaseCore.failure = undefined;
  fireEvent.press(screen.getByText('Try again'));
  expect(await screen.findByTestId('web-view', {}, startUp)).toBeOnTheScreen();
  expect(screen.queryByText('Firebase could not start')).toBeNull();
  expect(fakes.firebaseCore.initialized).toHaveLength(2);
  // The flag that start-up gave the web view environment reaches the web view.
  expect(lastWebViewProps().webContentsDebugging).toBe(true);
});

it('shows an error screen, not a blank window, when drawing fails, and starts the screen again', async () => {
  fakes.firebaseCore.failure = undefined;
  const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  drawing.failure = new Error('the page could not be drawn');
  render(<ZelvoApp />);

  expect(await screen.findByText('Something went wrong', {}, startUp)).toBeOnTheScreen();
  expect(screen.queryByTestId('web-view')).toBeNull();
  expect(errors).toHaveBeenCalledWith('Uncaught async error: Error: the page could not be drawn');
  expect(jest.mocked(hide)).toHaveBeenCalled();

  drawing.failure = undefined;
  fireEvent.press(screen.getByText('Start again'));
  expect(await screen.findByTestId('web-view', {}, startUp)).toBeOnTheScreen();
  expect(screen.queryByText('Something went wrong')).toBeNull();
});

it('keeps the app state while the app is shown and draws the platform toasts over it', async () => {
  // Fake timers, so that the toast's own timer does not outlive the test.
  jest.useFakeTimers();
  fakes.firebaseCore.failure = undefined;
  const drawn = render(<ZelvoApp />);
  expect(await screen.findByTestId('web-view', {}, startUp)).toBeOnTheScreen();
  // The app state's set-up listens for app links until the app goes.
  expect(fakes.appLinks.subscribers).toBe(1);

  act(() => {
    showToast('Auth error', lastParts().toastOverlay);
  });
  expect(screen.getByText('Auth error')).toBeOnTheScreen();

  drawn.unmount();
  expect(fakes.appLinks.subscribers).toBe(0);
});
