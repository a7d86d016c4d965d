import { keyValuePlatform } from './index';

describe('key-value platform (MMKV, in memory under Jest)', () => {
  it('reads see the latest write and namespaces are apart', () => {
    const a = keyValuePlatform.open('kv-test-a');
    const b = keyValuePlatform.open('kv-test-b');
    a.set('k', 'one');
    a.set('k', 'two');
    expect(a.getString('k')).toBe('two');
    expect(b.getString('k')).toBeUndefined();
    expect(keyValuePlatform.open('kv-test-a')).toBe(a);
    a.remove('k');
    expect(a.keys()).toEqual([]);
  });
});
