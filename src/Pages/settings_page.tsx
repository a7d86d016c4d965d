import { Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { asap } from '@/Config/fonts';
import { useAppTheme } from '@/Config/use_app_theme';
import type { Language } from '@/Constants/messages';
import { setPreferences, useMessages, usePreferences } from '@/Providers/preferences';
import { TitledPage } from '@/Widgets/titled_page';

type Option<T extends string> = {
  value: T;
  label: string;
  /** The language the label is written in, when it is not the interface's own ("नेपाली" in English). */
  lang?: Language;
};

const web = Platform.OS === 'web';

const kPrevious = new Set(['ArrowUp', 'ArrowLeft']);
const kNext = new Set(['ArrowDown', 'ArrowRight']);

/**
 * A browser's keys for a radio group: Tab reaches the group once, at its checked radio; the arrows
 * move the choice round the group; Space chooses the focused radio.
 */
function radioKeys(index: number, count: number, choose: (index: number) => void): object {
  if (!web) return {};
  return {
    onKeyDown: (event: { key: string; preventDefault(): void; currentTarget: HTMLElement }) => {
      const step = kNext.has(event.key)
        ? 1
        : kPrevious.has(event.key)
          ? -1
          : event.key === ' '
            ? 0
            : undefined;
      if (step === undefined) return;
      event.preventDefault();
      const next = (index + step + count) % count;
      choose(next);
      // The radios are the group's children, in order.
      (event.currentTarget.parentElement?.children[next] as HTMLElement | undefined)?.focus();
    },
  };
}

/** One choice of several: a radio group with a visible heading that also names it. */
function ChoiceGroup<T extends string>({
  heading,
  options,
  chosen,
  onChoose,
  testID,
}: {
  heading: string;
  options: readonly Option<T>[];
  chosen: T;
  onChoose: (value: T) => void;
  testID: string;
}) {
  const theme = useAppTheme();
  const text = theme.colors.appBarTitle;
  const mark = theme.colors.primary;
  return (
    <View style={styles.group}>
      <Text style={[styles.heading, { color: text }]} role="heading" {...(web ? { 'aria-level': 2 } : {})}>
        {heading}
      </Text>
      <View role="radiogroup" aria-label={heading} testID={testID}>
        {options.map((option, index) => {
          const checked = option.value === chosen;
          return (
            <Pressable
              key={option.value}
              {...(web ? { tabIndex: checked ? 0 : -1 } : {})}
              {...radioKeys(index, options.length, (next) => onChoose(options[next].value))}
              role="radio"
              aria-checked={checked}
              aria-label={option.label}
              onPress={() => onChoose(option.value)}
              testID={`${testID}-${option.value}`}
              style={styles.option}
            >
              <View style={[styles.ring, { borderColor: checked ? mark : theme.colors.inputHint }]}>
                {checked ? <View style={[styles.dot, { backgroundColor: mark }]} /> : null}
              </View>
              <Text
                style={[styles.label, { color: text }]}
                {...(web && option.lang ? { lang: option.lang } : {})}
              >
                {option.label}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * The reader's choices: the interface's language, the calendar of dates, and when pictures load.
 * Each is kept and applied at once, on every screen.
 */
export function SettingsPage() {
  const texts = useMessages().settings;
  const { language, dateSystem, dataSaver } = usePreferences();
  return (
    <TitledPage title={texts.title} testID="settings-page">
      <ScrollView contentContainerStyle={styles.column}>
        <ChoiceGroup
          heading={texts.language}
          testID="settings-language"
          chosen={language}
          onChoose={(value) => setPreferences({ language: value })}
          options={[
            { value: 'en', label: texts.english, lang: 'en' },
            { value: 'ne', label: texts.nepali, lang: 'ne' },
          ]}
        />
        <ChoiceGroup
          heading={texts.dates}
          testID="settings-dates"
          chosen={dateSystem}
          onChoose={(value) => setPreferences({ dateSystem: value })}
          options={[
            { value: 'ad', label: texts.gregorian },
            { value: 'bs', label: texts.bikramSambat },
          ]}
        />
        <ChoiceGroup
          heading={texts.pictures}
          testID="settings-pictures"
          chosen={dataSaver}
          onChoose={(value) => setPreferences({ dataSaver: value })}
          options={[
            { value: 'always', label: texts.picturesAlways },
            { value: 'wifi', label: texts.picturesOnWifi },
            { value: 'never', label: texts.picturesNever },
          ]}
        />
      </ScrollView>
    </TitledPage>
  );
}

const styles = StyleSheet.create({
  column: { paddingHorizontal: 20, paddingVertical: 12 },
  group: { marginBottom: 20 },
  heading: { fontFamily: asap(600), fontSize: 16, marginBottom: 6 },
  option: { flexDirection: 'row', alignItems: 'center', minHeight: 44, paddingVertical: 6, borderRadius: 6 },
  ring: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  dot: { width: 10, height: 10, borderRadius: 5 },
  label: { fontFamily: asap(400), fontSize: 16 },
});
