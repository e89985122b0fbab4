import { AppColors } from '@zelvo/core';
import { render, screen } from '@testing-library/react-native';
import { SavedCopyBanner } from '../../src/components/widgets/SavedCopyBanner';

it('draws the saved-copy banner on one line, light on the dark line colour', () => {
  const text = 'Saved copy · Dec 20, 9:45 PM';
  render(<SavedCopyBanner banner={{ text, savedAt: 0 }} />);
  expect(screen.getByTestId('saved-copy-banner')).toHaveStyle({
    backgroundColor: AppColors.darkGreen.toCss(),
    paddingVertical: 6,
    paddingHorizontal: 16,
  });
  expect(screen.getByText(text)).toHaveStyle({
    fontFamily: 'SourceSans3_500Medium',
    fontSize: 14,
    color: AppColors.white.toCss(),
  });
  expect(screen.getByText(text)).toHaveProp('numberOfLines', 1);
});
