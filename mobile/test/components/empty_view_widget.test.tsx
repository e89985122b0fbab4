import {
  AppColors,
  EmptyViewWidget as EmptyViewModel,
  textButton,
  type SavedFileRow,
} from '@zelvo/core';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';
import { EmptyViewWidget } from '../../src/components/widgets/EmptyViewWidget';

function offlineView(onReload: () => void, savedFiles?: readonly SavedFileRow[]): EmptyViewModel {
  return new EmptyViewModel({
    ...(savedFiles === undefined ? {} : { savedFiles }),
    image: 'assets/images/ic_no_internet.png',
    title: 'No internet connection',
    subtitle: 'Please try again later.',
    imageColor: AppColors.zelvoGreen,
    buttonText: 'Reload page',
    onReload,
  });
}

it('draws the offline view from the core model: colours, tinted image, fonts, spacing', () => {
  render(<EmptyViewWidget widget={offlineView(() => undefined)} />);
  expect(screen.getByTestId('offline-view')).toHaveStyle({
    flex: 1,
    backgroundColor: AppColors.white.toCss(),
  });
  // The image says nothing TalkBack should read: it is hidden from it.
  expect(screen.queryByTestId('offline-image')).toBeNull();
  expect(screen.getByTestId('offline-image', { includeHiddenElements: true })).toHaveStyle({
    width: 100,
    height: 100,
    tintColor: AppColors.zelvoGreen.toCss(),
  });
  expect(screen.getByText('No internet connection')).toHaveStyle({
    fontFamily: 'SourceSans3_500Medium',
    fontSize: 17,
    color: AppColors.darkGreen.toCss(),
    textAlign: 'center',
  });
  expect(screen.getByText('Please try again later.')).toHaveStyle({
    fontFamily: 'SourceSans3_500Medium',
    fontSize: 14,
    color: AppColors.gray.toCss(),
  });
  // The label keeps its style's font but takes the button's foreground colour.
  expect(screen.getByText('Reload page')).toHaveStyle({
    fontFamily: 'SourceSans3_400Regular',
    fontSize: 14,
    color: AppColors.blueUniverse.toCss(),
  });
});

it('is announced by TalkBack as it appears, and its button is a touch target of 48 dp', () => {
  const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
  announce.mockClear();
  render(<EmptyViewWidget widget={offlineView(() => undefined)} />);

  expect(announce.mock.calls).toStrictEqual([['No internet connection. Please try again later.']]);
  expect(screen.getByTestId('offline-view')).toHaveProp('accessibilityLiveRegion', 'polite');
  expect(screen.getByRole('button', { name: 'Reload page' })).toHaveStyle({ minHeight: 48 });
});

it('calls the model on a press of its button', () => {
  const onReload = jest.fn();
  render(<EmptyViewWidget widget={offlineView(onReload)} />);
  fireEvent.press(screen.getByRole('button', { name: 'Reload page' }));
  expect(onReload).toHaveBeenCalledTimes(1);
});

it('lists the saved files under its texts, a name opening its file and Share sharing it', () => {
  const pressed: string[] = [];
  const row = (name: string): SavedFileRow => ({
    open: textButton(name, AppColors.blueUniverse, () => pressed.push(`open ${name}`)),
    share: textButton('Share', AppColors.blueUniverse, () => pressed.push(`share ${name}`)),
  });
  render(<EmptyViewWidget widget={offlineView(() => undefined, [row('b.pdf'), row('a.pdf')])} />);
  // Under the texts and "Reload page", newest first.
  const names = ['Reload page', 'b.pdf', 'Share b.pdf', 'a.pdf', 'Share a.pdf'];
  const buttons = screen.getAllByRole('button');
  expect(buttons).toHaveLength(names.length);
  names.forEach((name, index) => {
    expect(screen.getByRole('button', { name })).toBe(buttons[index]);
  });
  fireEvent.press(screen.getByRole('button', { name: 'a.pdf' }));
  fireEvent.press(screen.getByRole('button', { name: 'Share b.pdf' }));
  expect(pressed).toEqual(['open a.pdf', 'share b.pdf']);
});

it('puts Print beside Share for a file the print service takes, and only there', () => {
  const pressed: string[] = [];
  const print = textButton('Print', AppColors.blueUniverse, () => pressed.push('print ticket.pdf'));
  const rows: SavedFileRow[] = [
    {
      open: textButton('ticket.pdf', AppColors.blueUniverse, () => undefined),
      share: textButton('Share', AppColors.blueUniverse, () => undefined),
      print,
    },
    {
      open: textButton('pass.pkpass', AppColors.blueUniverse, () => undefined),
      share: textButton('Share', AppColors.blueUniverse, () => undefined),
    },
  ];
  render(<EmptyViewWidget widget={offlineView(() => undefined, rows)} />);
  const names = [
    'Reload page',
    'ticket.pdf',
    'Share ticket.pdf',
    'Print ticket.pdf',
    'pass.pkpass',
    'Share pass.pkpass',
  ];
  const buttons = screen.getAllByRole('button');
  expect(buttons).toHaveLength(names.length);
  names.forEach((name, index) => {
    expect(screen.getByRole('button', { name })).toBe(buttons[index]);
  });
  fireEvent.press(screen.getByRole('button', { name: 'Print ticket.pdf' }));
  expect(pressed).toEqual(['print ticket.pdf']);
});

it('draws no list while nothing is saved', () => {
  render(<EmptyViewWidget widget={offlineView(() => undefined)} />);
  expect(screen.queryByTestId('saved-files')).toBeNull();
});
