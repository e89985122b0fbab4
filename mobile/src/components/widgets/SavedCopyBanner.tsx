import { savedCopyBannerLook, type SavedCopyBanner as BannerModel } from '@zelvo/core';
import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { nativeTextStyle } from '../text_style';

/** The strip above the web view while its page is a saved copy: it says so, and since when. */
export function SavedCopyBanner({ banner }: { readonly banner: BannerModel }): ReactElement {
  return (
    <View testID="saved-copy-banner" style={styles.strip} accessibilityRole="text">
      <Text style={nativeTextStyle(savedCopyBannerLook.textStyle)} numberOfLines={1}>
        {banner.text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: {
    backgroundColor: savedCopyBannerLook.background.toCss(),
    paddingVertical: savedCopyBannerLook.vertical,
    paddingHorizontal: savedCopyBannerLook.horizontal,
  },
});
