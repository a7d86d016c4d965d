import { useEffect, useRef, useState } from 'react';
import { Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { argb } from '../Config/app_theme';
import { asap } from '../Config/fonts';
import { useAppTheme } from '../Config/use_app_theme';
import { useMessages } from '../Providers/preferences';
import { kLongTextChars, laidOutText } from '../Utils/laid_out_text';
import { registerDialogHost, type PromptRequest } from '../Utils/ui_hosts';
import { breakLongWords } from './break_long_words';
import { useDialogFocus } from './dialog_focus';

const red = argb('#FFF44336');

/**
 * Shows the app's "No"/"Yes" questions one at a time, over every screen. Mounted once by the
 * root; a question asked while another is open waits for it.
 */
export function PromptDialogHost() {
  const [queue, setQueue] = useState<PromptRequest[]>([]);

  useEffect(() => registerDialogHost((request) => setQueue((q) => [...q, request])), []);

  const current = queue[0];
  const answer = (value: boolean) => {
    if (!current) return;
    // Two dismissals of one dialog (Escape seen twice, a tap racing a key) answer it once and
    // never take the question queued behind it.
    setQueue((q) => (q[0] === current ? q.slice(1) : q));
    current.resolve(value);
  };

  return (
    <Modal
      visible={current !== undefined}
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={() => answer(false)}
      // The web draws the modal as a dialog element of its own, which needs the question as its name.
      aria-label={current ? laidOutText(current.title || current.content) : undefined}
    >
      {current ? <PromptDialog request={current} onAnswer={answer} /> : null}
    </Modal>
  );
}

function PromptDialog({ request, onAnswer }: { request: PromptRequest; onAnswer: (yes: boolean) => void }) {
  const theme = useAppTheme();
  const dark = theme.brightness === 'dark';
  const ios = Platform.OS === 'ios';
  const textColor = dark ? '#FFFFFF' : '#000000';
  const plainButton = ios ? argb('#FF007AFF') : dark ? '#FFFFFF' : theme.colors.primary;
  const dialog = useRef<View>(null);
  useDialogFocus(dialog, () => onAnswer(false));
  const texts = useMessages().common;

  const buttons = (['no', 'yes'] as const).map((answer) => (
    <Pressable
      key={answer}
      accessibilityRole="button"
      accessibilityLabel={texts[answer]}
      testID={`prompt-${answer}`}
      onPress={() => onAnswer(answer === 'yes')}
      style={({ pressed }) => [ios ? styles.iosButton : styles.button, pressed && styles.pressed]}
    >
      <Text style={[styles.buttonLabel, { color: answer === 'yes' ? red : plainButton }]}>{texts[answer]}</Text>
    </Pressable>
  ));

  return (
    <View style={styles.scrim}>
      {/* A tap beside the dialog dismisses it, which counts as "No". */}
      {/* Pointer only: a screen reader or keyboard user answers with the buttons (or Escape),
          and the modal dialog hides everything behind it. */}
      <Pressable
        style={StyleSheet.absoluteFill}
        accessible={false}
        aria-hidden
        focusable={false}
        testID="prompt-barrier"
        onPress={() => onAnswer(false)}
      />
      <View
        ref={dialog}
        role="alertdialog"
        aria-modal
        accessibilityLabel={laidOutText(request.title || request.content)}
        testID="prompt-dialog"
        style={[
          ios ? styles.iosDialog : styles.dialog,
          {
            backgroundColor: ios
              ? dark
                ? '#1E1E1EF2'
                : '#F2F2F2F2'
              : dark
                ? theme.colors.primaryLight
                : '#FFFFFF',
          },
        ]}
      >
        <View style={ios ? styles.iosBody : styles.body}>
          <Text
            accessibilityRole="header"
            style={[ios ? styles.iosTitle : styles.title, { color: textColor }]}
          >
            {laidOutText(request.title)}
          </Text>
          <Text style={[ios ? styles.iosContent : styles.content, { color: textColor }]}>
            {laidOutText(request.content, kLongTextChars)}
          </Text>
        </View>
        {ios ? (
          <View style={styles.iosActions}>
            {buttons[0]}
            <View style={styles.iosDivider} />
            {buttons[1]}
          </View>
        ) : (
          <View style={styles.actions}>{buttons}</View>
        )}
      </View>
    </View>
  );
}

const hairline = StyleSheet.hairlineWidth;

const styles = StyleSheet.create({
  scrim: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#00000066',
    padding: 40,
  },
  dialog: {
    borderRadius: 20,
    minWidth: 280,
    maxWidth: 560,
    elevation: 24,
    shadowColor: '#000000',
    shadowOpacity: 0.25,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 6 },
  },
  body: { paddingHorizontal: 24, paddingTop: 24, paddingBottom: 16 },
  title: { fontFamily: asap(700), fontSize: 20, marginBottom: 16, ...breakLongWords },
  content: { fontFamily: asap(400), fontSize: 16, lineHeight: 22, ...breakLongWords },
  actions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    paddingHorizontal: 16,
    paddingBottom: 16,
    gap: 8,
  },
  button: {
    minWidth: 64,
    height: 40,
    paddingHorizontal: 12,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 20,
  },
  buttonLabel: { fontFamily: asap(400), fontSize: 16 },
  pressed: { opacity: 0.6 },
  iosDialog: { width: 270, borderRadius: 14, overflow: 'hidden' },
  iosBody: { paddingHorizontal: 16, paddingTop: 20, paddingBottom: 20, alignItems: 'center' },
  iosTitle: { fontFamily: asap(700), fontSize: 17, textAlign: 'center', marginBottom: 4 },
  iosContent: { fontFamily: asap(400), fontSize: 13, textAlign: 'center' },
  iosActions: { flexDirection: 'row', borderTopWidth: hairline, borderTopColor: '#3C3C4349' },
  iosButton: { flex: 1, height: 44, alignItems: 'center', justifyContent: 'center' },
  iosDivider: { width: hairline, backgroundColor: '#3C3C4349' },
});
