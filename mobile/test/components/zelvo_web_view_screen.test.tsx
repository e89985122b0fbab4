import { WebUri } from '@zelvo/core';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter, StatusBar } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { RecordingWebViewController } from '../../../core/test/fakes/recording_web_view_controller';
import { demo } from '../../../core/test/support/demo_build';
import { ZelvoWebViewScreen } from '../../src/components/ZelvoWebViewScreen';
import { demoScreen } from './support/demo_screen';
import { lastWebViewProps } from './support/recording_web_view';

jest.mock('../../src/adapters/react_native_web_view', () =>
  jest.requireActual<typeof import('./support/recording_web_view')>('./support/recording_web_view'),
);

const page = WebUri.parse(demo.appUrl);

/** The screen drawn, its web view created with a recording controller. */
async function shownScreen() {
  const { home } = await demoScreen();
  const drawn = render(<ZelvoWebViewScreen home={home} webContentsDebugging />);
  const state = lastWebViewProps().screen;
  const controller = new RecordingWebViewController();
  act(() => {
    state.onWebViewCreated(controller);
  });
  return { drawn, state, controller };
}

function loseConnection(state: ReturnType<typeof lastWebViewProps>['screen']): void {
  act(() => {
    state.onReceivedError(
      new RecordingWebViewController(),
      { url: page, isForMainFrame: true },
      { type: 'HOST_LOOKUP', description: 'net::ERR_NAME_NOT_RESOLVED' },
    );
  });
}

it('draws the web view with the view the screen was set up with, and the debugging flag', async () => {
  const { state } = await shownScreen();
  const { view, webContentsDebugging } = lastWebViewProps();
  expect(view).toBe(state.getSnapshot());
  expect(view.initialUrlRequest.url.toString()).toBe(demo.appUrl);
  expect(view.initialSettings).toBe(state.webViewSettings);
  // Set up before the first snapshot: the view carries the pull-to-refresh controller.
  expect(view.pullToRefreshController).toBe(state.pullToRefreshController);
  expect(view.pullToRefreshController).toBeDefined();
  expect(webContentsDebugging).toBe(true);
});

it("draws dark status bar icons over the strips of the app's light colour around the page", async () => {
  const { drawn } = await shownScreen();
  // The test renderer's instances are untyped here: only their props are read.
  const propsOf = (found: unknown): unknown => (found as { props: unknown }).props;
  expect(propsOf(drawn.UNSAFE_getByType(StatusBar))).toStrictEqual({
    barStyle: 'dark-content',
    backgroundColor: 'transparent',
    translucent: true,
  });
  expect(propsOf(drawn.UNSAFE_getByType(SafeAreaView))).toMatchObject({
    style: { flex: 1, backgroundColor: 'rgba(241, 244, 246, 1)' },
  });
});

it('shows the offline view over the web view after a host-lookup error, until a load starts', async () => {
  const { state, controller } = await shownScreen();
  expect(screen.queryByTestId('offline-view')).toBeNull();

  loseConnection(state);
  // Still there, under the offline view, and out of TalkBack's reach.
  expect(screen.getByTestId('web-view', { includeHiddenElements: true })).toBeOnTheScreen();
  expect(screen.queryByTestId('web-view')).toBeNull();
  expect(screen.getByTestId('offline-view')).toHaveStyle({
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
  });
  expect(screen.getByText('No internet connection')).toBeOnTheScreen();
  expect(screen.getByText('Please try again later.')).toBeOnTheScreen();

  act(() => {
    state.onLoadStart(controller, page);
  });
  expect(screen.queryByTestId('offline-view')).toBeNull();
  expect(screen.getByTestId('web-view')).toBeOnTheScreen();
});

it('takes every touch in the offline view, so none reaches the web view beneath', async () => {
  const { state } = await shownScreen();
  loseConnection(state);
  // The touch system asks the views under a touch which one answers it; the offline view says yes.
  const answersEveryTouch = {
    asymmetricMatch: (handler: unknown) =>
      typeof handler === 'function' && (handler as () => unknown)() === true,
  };
  expect(screen.getByTestId('offline-view')).toHaveProp(
    'onStartShouldSetResponder',
    answersEveryTouch,
  );
});

it('reloads the page on "Reload page" and keeps the offline view until the load starts', async () => {
  const { state, controller } = await shownScreen();
  loseConnection(state);
  fireEvent.press(screen.getByText('Reload page'));
  expect(controller.reloads).toBe(1);
  expect(screen.getByTestId('offline-view')).toBeOnTheScreen();
});

it('steps back in the page on the back gesture and never closes the app', async () => {
  const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
  const { drawn, controller } = await shownScreen();
  act(() => {
    DeviceEventEmitter.emit('hardwareBackPress');
    DeviceEventEmitter.emit('hardwareBackPress');
  });
  expect(controller.backSteps).toBe(2);
  expect(exitApp).not.toHaveBeenCalled();

  // Once the screen is gone, the system's own answer is back.
  drawn.unmount();
  DeviceEventEmitter.emit('hardwareBackPress');
  expect(exitApp).toHaveBeenCalledTimes(1);
  expect(controller.backSteps).toBe(2);
});

it('keeps the web view above the keyboard, by its height, and whole again once it is gone', async () => {
  await shownScreen();
  // The screen's frame below the status bar, as laid out on a 915-point-high phone.
  fireEvent(screen.getByTestId('keyboard-avoiding'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 24, width: 412, height: 843 } },
    persist: () => undefined,
  });
  const keyboard = (event: string, screenY: number, height: number) =>
    act(async () => {
      DeviceEventEmitter.emit(event, {
        endCoordinates: { screenX: 0, screenY, width: 412, height },
      });
      await Promise.resolve();
    });

  await keyboard('keyboardDidShow', 567, 300);
  expect(screen.getByTestId('keyboard-avoiding')).toHaveStyle({ paddingBottom: 300 });

  await keyboard('keyboardDidHide', 915, 0);
  expect(screen.getByTestId('keyboard-avoiding')).toHaveStyle({ paddingBottom: 0 });
});
