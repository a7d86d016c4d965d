import { Appearance } from 'react-native';

import { AppTheme, argb } from './app_theme';
import { scaleFactor } from './screen_util';

describe('AppTheme', () => {
  it('asks the system afresh on every call', () => {
    const scheme = jest.spyOn(Appearance, 'getColorScheme');
    scheme.mockReturnValue('dark');
    expect(AppTheme.isDarkMode()).toBe(true);
    expect(AppTheme.current()).toBe(AppTheme.darkTheme);
    scheme.mockReturnValue('light');
    expect(AppTheme.isDarkMode()).toBe(false);
    expect(AppTheme.current()).toBe(AppTheme.lightTheme);
    scheme.mockReturnValue(null);
    expect(AppTheme.isDarkMode()).toBe(false);
    scheme.mockRestore();
  });

  it.each([
    ['#FF111827', '#111827FF'],
    ['#B3FFFFFF', '#FFFFFFB3'],
    ['#00000000', '#00000000'],
  ])('writes %s as %s for the renderer', (input, output) => {
    expect(argb(input)).toBe(output);
  });

  it('refuses a colour that is not #AARRGGBB', () => {
    expect(() => argb('#FFF')).toThrow(/Not an #AARRGGBB colour/);
  });

  it('keeps the screen backgrounds of both themes', () => {
    expect(AppTheme.lightTheme.colors.screenBackground).toBe('#F6F6F8FF');
    expect(AppTheme.darkTheme.colors.screenBackground).toBe('#111827FF');
  });
});

describe('design-size scaling', () => {
  it.each([
    [375, 812, 1],
    [750, 1624, 2],
    [414, 896, 896 / 812],
    // A wide window follows its height, so text does not balloon on a desktop browser.
    [1280, 720, 720 / 812],
    [0, 812, 1],
  ])('%i × %i scales design units by %f', (w, h, factor) => {
    expect(scaleFactor(w, h)).toBeCloseTo(factor, 6);
  });
});
