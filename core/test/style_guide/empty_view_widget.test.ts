import { expect, it, vi } from 'vitest';
import { AppColors } from '../../src/style_guide/app_colors';
import { EmptyViewWidget } from '../../src/style_guide/empty_view_widget';

it('describes the offline view from its fields and the style guide', () => {
  const onReload = vi.fn();
  const view = new EmptyViewWidget({
    image: 'assets/images/ic_no_internet.png',
    title: 'No internet connection',
    subtitle: 'Please try again later.',
    imageColor: AppColors.zelvoGreen,
    buttonText: 'Reload page',
    onReload,
  });

  expect(view).toMatchObject({ horizontalInset: 40, imageSize: 100, gapAfterTitle: 15 });
  expect(view.background).toBe(AppColors.white);
  expect(view.titleStyle).toEqual({
    fontFamily: 'Source Sans 3',
    fontWeight: 500,
    fontSize: 17,
    color: AppColors.darkGreen,
  });
  expect(view.subtitleStyle).toEqual({
    fontFamily: 'Source Sans 3',
    fontWeight: 500,
    fontSize: 14,
    color: AppColors.gray,
  });
  expect(view.button.label).toBe('Reload page');
  expect(view.button.foregroundColor).toBe(AppColors.blueUniverse);
  expect(view.button.labelStyle).toEqual({
    fontFamily: 'Source Sans 3',
    fontWeight: 400,
    fontSize: 14,
    color: AppColors.zelvoGreen,
  });
  view.button.onPressed();
  expect(onReload).toHaveBeenCalledOnce();
});
