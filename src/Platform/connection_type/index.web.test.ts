import { connectionTypePlatform } from './index.web';

type Connection = { type?: string; saveData?: boolean };

const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');

function withConnection(connection: (EventTarget & Connection) | undefined) {
  Object.defineProperty(globalThis, 'navigator', { configurable: true, value: { ...globalThis.navigator, connection } });
}

const connection = (fields: Connection) => Object.assign(new EventTarget(), fields);

afterEach(() => {
  if (original) Object.defineProperty(globalThis, 'navigator', original);
  else delete (globalThis as { navigator?: unknown }).navigator;
});

describe('the connection type in a browser', () => {
  it.each<{ name: string; fields: Connection | undefined; metered: boolean }>(
    (
      [
    ['a browser that tells nothing', undefined, false],
    ['Wi-Fi', { type: 'wifi' }, false],
    ['cellular', { type: 'cellular' }, true],
    ['"save data" on Wi-Fi', { type: 'wifi', saveData: true }, true],
    ['"save data" with no type', { saveData: true }, true],
    ['unknown, save data off', { type: 'unknown', saveData: false }, false],
      ] as const
    ).map(([name, fields, metered]) => ({ name, fields, metered })),
  )('$name: metered $metered', ({ fields, metered }) => {
    withConnection(fields && connection(fields));
    expect(connectionTypePlatform.metered()).toBe(metered);
  });

  it('tells its listener of the browser’s changes until stopped; with nothing to watch it stops quietly', () => {
    const watched = connection({ type: 'wifi' });
    withConnection(watched);
    const heard = jest.fn();
    const stop = connectionTypePlatform.subscribe(heard);
    watched.saveData = true;
    watched.dispatchEvent(new Event('change'));
    expect(heard).toHaveBeenCalledTimes(1);
    stop();
    watched.dispatchEvent(new Event('change'));
    expect(heard).toHaveBeenCalledTimes(1);
    withConnection(undefined);
    expect(() => connectionTypePlatform.subscribe(heard)()).not.toThrow();
  });
});
