import type { SavedFileRow, TextButton } from '@zelvo/core';
import type { ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { nativeTextStyle } from '../text_style';

function RowButton(props: {
  readonly button: TextButton;
  readonly accessibilityLabel: string;
}): ReactElement {
  const { button } = props;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.accessibilityLabel}
      onPress={button.onPressed}
      style={styles.button}
    >
      <Text numberOfLines={1} style={nativeTextStyle(button.labelStyle, button.foregroundColor)}>
        {button.label}
      </Text>
    </Pressable>
  );
}

/**
 * The offline view's saved files, newest first: a name opens its file, "Share" shares it, "Print"
 * (a PDF or an image) prints it.
 */
export function SavedFileRows(props: { readonly rows: readonly SavedFileRow[] }): ReactElement {
  return (
    <View testID="saved-files" style={styles.list}>
      {props.rows.map((row, index) => (
        <View key={`${String(index)}:${row.open.label}`} style={styles.row}>
          <View style={styles.name}>
            <RowButton button={row.open} accessibilityLabel={row.open.label} />
          </View>
          <RowButton
            button={row.share}
            accessibilityLabel={`${row.share.label} ${row.open.label}`}
          />
          {row.print === undefined ? null : (
            <RowButton
              button={row.print}
              accessibilityLabel={`${row.print.label} ${row.open.label}`}
            />
          )}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { alignSelf: 'stretch' },
  row: { flexDirection: 'row', alignItems: 'center' },
  name: { flex: 1, minWidth: 0 },
  button: { minHeight: 40, paddingHorizontal: 12, justifyContent: 'center' },
});
