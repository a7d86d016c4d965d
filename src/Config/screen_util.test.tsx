import { render, screen } from '@testing-library/react-native';
import { Dimensions, Text } from 'react-native';

import { scaleFactor, ScreenUtilInit, useSp } from './screen_util';

describe('design-size scaling', () => {
  it.each([
    [375, 812, 'ios', 1],
    // A 16:9 phone follows its width: Body large 10 sp is 9.6 px on 360 × 640.
    [360, 640, 'android', 0.96],
    [768, 1024, 'ios', 768 / 375],
    [1024, 768, 'android', 1024 / 375],
    // A browser on a phone, upright: its width, like the phone itself.
    [390, 844, 'web', 390 / 375],
    [360, 640, 'web', 0.96],
    // A desktop window follows its height, so text does not balloon.
    [1280, 720, 'web', 720 / 812],
    [0, 812, 'ios', 1],
  ])('%i × %i on %s scales design units by %f', (w, h, platform, factor) => {
    expect(scaleFactor(w, h, platform)).toBeCloseTo(factor, 6);
  });

  it('the scaling layer sizes text for the phone it runs on', () => {
    const window = { width: 360, height: 640, scale: 2, fontScale: 1 };
    const get = jest.spyOn(Dimensions, 'get').mockReturnValue(window);
    function Probe() {
      const sp = useSp();
      return <Text>{String(sp(10))}</Text>;
    }
    render(
      <ScreenUtilInit>
        <Probe />
      </ScreenUtilInit>,
    );
    expect(screen.getByText('9.6')).toBeOnTheScreen();
    get.mockRestore();
  });
});
