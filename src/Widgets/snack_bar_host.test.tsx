import { act, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { CustomMethods } from '@/Utils/custom_methods';
import { kLongTextChars, kShortTextChars } from '@/Utils/laid_out_text';

import { PromptDialogHost } from './prompt_dialog_host';
import { SnackBarHost } from './snack_bar_host';

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

// A relay's error body becomes a notice's text, and a stored site name a dialog's question:
// either may be megabytes. The hosts hand layout a few lines' worth.
describe('notice and dialog texts from outside', () => {
  // The notice fades in on animation frames; held still, none lands after the test has ended.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('are cut to a bounded head', () => {
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <PromptDialogHost />
        <SnackBarHost />
      </SafeAreaProvider>,
    );
    const word = 'W'.repeat(100_000);
    act(() => {
      CustomMethods.showSnackBar('#FFF44336', word);
      void CustomMethods.showPromptDialog(word, `Do you want to add ${word} to favourites?`);
    });
    const lengthsIn = (testId: string) =>
      screen
        .getByTestId(testId, { includeHiddenElements: true })
        .findAll((node) => typeof node.props.children === 'string')
        .map((node) => String(node.props.children).length);
    expect(Math.max(...lengthsIn('snack-bar'))).toBe(kLongTextChars);
    const dialog = lengthsIn('prompt-dialog');
    expect(dialog).toContain(kShortTextChars);
    expect(Math.max(...dialog)).toBeLessThanOrEqual(kLongTextChars);
  });
});
