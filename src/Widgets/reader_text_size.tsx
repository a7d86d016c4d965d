import { Pressable, StyleSheet, Text, View } from 'react-native';

import { asap } from '@/Config/fonts';
import { useAppTheme } from '@/Config/use_app_theme';
import { useMessages } from '@/Providers/preferences';

import { MaterialIcons, type MaterialIconName } from './icons';
import { kReaderTextScales, readerColours } from './reader_style';

function SizeButton({
  icon,
  label,
  enabled,
  onPress,
  colour,
}: {
  icon: MaterialIconName;
  label: string;
  enabled: boolean;
  onPress: () => void;
  colour: string;
}) {
  return (
    <Pressable
      role="button"
      accessibilityLabel={label}
      disabled={!enabled}
      onPress={onPress}
      hitSlop={6}
      style={[styles.button, { borderColor: colour, opacity: enabled ? 1 : 0.4 }]}
    >
      <MaterialIcons name={icon} size={22} color={colour} />
    </Pressable>
  );
}

/** Reader view's text size: a step smaller or larger, within the scale's five steps. */
export function ReaderTextSize({ step, onChange }: { step: number; onChange: (step: number) => void }) {
  const colours = readerColours(useAppTheme());
  const texts = useMessages().reader;
  const last = kReaderTextScales.length - 1;
  return (
    <View style={styles.row} testID="reader-text-size">
      <Text style={[styles.label, { color: colours.secondary }]}>{texts.textSize}</Text>
      <SizeButton
        icon="text-decrease"
        label={texts.smallerText}
        enabled={step > 0}
        onPress={() => onChange(Math.max(0, step - 1))}
        colour={colours.text}
      />
      <SizeButton
        icon="text-increase"
        label={texts.largerText}
        enabled={step < last}
        onPress={() => onChange(Math.min(last, step + 1))}
        colour={colours.text}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', gap: 8, paddingTop: 4 },
  label: { fontFamily: asap(400), fontSize: 14, marginRight: 4 },
  button: {
    width: 44,
    height: 36,
    borderRadius: 8,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
