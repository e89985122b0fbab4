import { Color, type EmptyViewWidget as EmptyViewModel } from '@zelvo/core';
import noInternetImage from '@zelvo/core/assets/images/ic_no_internet.png';
import { useEffect, type ReactElement } from 'react';
import {
  AccessibilityInfo,
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { nativeTextStyle } from '../text_style';
import { SavedFileRows } from './SavedFileRows';

/** The app's images by their path in the core's package, as the core's views name them. */
const images: Readonly<Record<string, ImageSourcePropType>> = {
  'assets/images/ic_no_internet.png': noInternetImage,
};

export class UnknownImageError extends Error {
  override readonly name = 'UnknownImageError';
  constructor(path: string) {
    super(`The app has no image "${path}"`);
  }
}

/**
 * The toolkit's text button: its padding, height, stadium shape and 10% press highlight, drawn in
 * a touch area of at least 48 dp (Android's smallest touch target), as the toolkit pads it.
 */
const textButtonLook = {
  vertical: 8,
  horizontal: 12,
  minHeight: 40,
  touchHeight: 48,
  pressAlpha: 0x1a,
};

function pressHighlight(foreground: Color): string {
  return new Color(
    ((textButtonLook.pressAlpha << 24) | (foreground.value & 0xffffff)) >>> 0,
  ).toCss();
}

export interface EmptyViewWidgetProps {
  readonly widget: EmptyViewModel;
  readonly style?: StyleProp<ViewStyle>;
}

/**
 * The offline view, drawn from the core's description alone. It takes every touch in its area, so
 * nothing reaches the web view beneath it, and TalkBack says what it is when it appears.
 */
export function EmptyViewWidget({ widget, style }: EmptyViewWidgetProps): ReactElement {
  const { fields, button } = widget;
  const image = images[fields.image];
  if (image === undefined) throw new UnknownImageError(fields.image);
  const highlight = pressHighlight(button.foregroundColor);
  const announcement = `${fields.title}. ${fields.subtitle}`;
  useEffect(() => {
    AccessibilityInfo.announceForAccessibility(announcement);
  }, [announcement]);
  return (
    <View
      testID="offline-view"
      style={[styles.box, { backgroundColor: widget.background.toCss() }, style]}
      onStartShouldSetResponder={() => true}
      accessibilityLiveRegion="polite"
    >
      <View style={[styles.column, { paddingHorizontal: widget.horizontalInset }]}>
        <Image
          testID="offline-image"
          source={image}
          accessibilityElementsHidden
          importantForAccessibility="no"
          style={{
            width: widget.imageSize,
            height: widget.imageSize,
            tintColor: fields.imageColor.toCss(),
          }}
        />
        <Text style={[nativeTextStyle(widget.titleStyle), styles.text]}>{fields.title}</Text>
        <View style={{ height: widget.gapAfterTitle }} />
        <Text style={[nativeTextStyle(widget.subtitleStyle), styles.text]}>{fields.subtitle}</Text>
        <Pressable
          testID="offline-button"
          accessibilityRole="button"
          onPress={button.onPressed}
          style={styles.touchArea}
        >
          {({ pressed }) => (
            <View style={[styles.button, pressed && { backgroundColor: highlight }]}>
              <Text
                style={[nativeTextStyle(button.labelStyle, button.foregroundColor), styles.text]}
              >
                {button.label}
              </Text>
            </View>
          )}
        </Pressable>
        {fields.savedFiles === undefined ? null : <SavedFileRows rows={fields.savedFiles} />}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, justifyContent: 'center' },
  column: { alignItems: 'center' },
  text: { textAlign: 'center' },
  touchArea: { minHeight: textButtonLook.touchHeight, justifyContent: 'center' },
  button: {
    minHeight: textButtonLook.minHeight,
    paddingVertical: textButtonLook.vertical,
    paddingHorizontal: textButtonLook.horizontal,
    borderRadius: textButtonLook.minHeight / 2,
    justifyContent: 'center',
  },
});
