import { Appearance } from 'react-native';

import { AppTheme, argb } from './app_theme';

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
