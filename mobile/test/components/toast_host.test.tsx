import { showToast, toastStyle } from '@zelvo/core';
import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Animated, Easing } from 'react-native';
import { ReactNativeToastOverlay } from '../../src/adapters/react_native_toast_overlay';
import { ToastHost } from '../../src/components/ToastHost';

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

function advance(ms: number): void {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

it('draws the toast without taking touches, and fades it in', () => {
  const timing = jest.spyOn(Animated, 'timing');
  const overlay = new ReactNativeToastOverlay();
  render(<ToastHost overlay={overlay} />);
  act(() => {
    showToast('Auth error', overlay);
  });
  expect(screen.getByTestId('toast')).toHaveStyle({
    backgroundColor: toastStyle.boxColor.toCss(),
    borderRadius: 20,
    paddingHorizontal: 16,
    paddingVertical: 10,
    marginHorizontal: 16,
    opacity: 0,
  });
  expect(screen.getByTestId('toast-band')).toHaveProp('pointerEvents', 'none');
  expect(screen.getByTestId('toast-band')).toHaveStyle({
    position: 'absolute',
    left: 18,
    right: 18,
    bottom: 60,
  });
  expect(screen.getByText('Auth error')).toHaveStyle({
    fontFamily: 'SourceSans3_500Medium',
    fontSize: 16,
    color: toastStyle.textStyle.color.toCss(),
  });
  // It starts transparent (above) and is faded in on the native side.
  const [value, fade] = timing.mock.lastCall ?? [];
  expect(value).toBeInstanceOf(Animated.Value);
  expect(fade).toMatchObject({ toValue: 1, duration: 500, useNativeDriver: true });
  expect(fade?.easing?.(0.5)).toBeCloseTo(Easing.in(Easing.ease)(0.5));
});

it('has TalkBack read every toast out, a repeated text too', () => {
  const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
  announce.mockClear();
  const overlay = new ReactNativeToastOverlay();
  render(<ToastHost overlay={overlay} />);

  act(() => {
    showToast('Auth error', overlay);
  });
  act(() => {
    showToast('Auth error', overlay);
  });

  expect(announce.mock.calls).toStrictEqual([['Auth error'], ['Auth error']]);
});

it('replaces a shown toast with a new one, which keeps its own full time', () => {
  const overlay = new ReactNativeToastOverlay();
  render(<ToastHost overlay={overlay} />);
  act(() => {
    showToast('Auth error', overlay);
  });
  advance(1000);
  act(() => {
    showToast('Sign-in cancelled', overlay);
  });
  expect(screen.queryByText('Auth error')).toBeNull();
  expect(screen.getByText('Sign-in cancelled')).toBeOnTheScreen();

  // The first toast's timer runs out and leaves the second one alone.
  advance(1000);
  expect(screen.getByText('Sign-in cancelled')).toBeOnTheScreen();
  advance(1000);
  expect(screen.queryByTestId('toast')).toBeNull();
});
