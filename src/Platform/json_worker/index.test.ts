// The real layer over the real react-native-worklets JavaScript; only the library's native side
// (the JSI object `__workletsModuleProxy` its TurboModule installs) is a stand-in. The stand-in
// runs each scheduled worklet on a later turn, as the decoder thread would, and records what the
// library asked of it.
jest.unmock('react-native-worklets');

type Proxy = {
  runtimes: string[];
  scheduled: number;
  failNextCopy: boolean;
};

function load(withNative = true): { decode: (text: string) => Promise<unknown>; proxy: Proxy } {
  const proxy: Proxy = { runtimes: [], scheduled: 0, failNextCopy: false };
  const g = globalThis as Record<string, unknown>;
  delete g.__workletsModuleProxy;
  if (withNative) {
    const { jsVersion } = jest.requireActual('react-native-worklets/lib/module/debug/jsVersion');
    g._WORKLETS_VERSION_CPP = jsVersion;
    g.__workletsModuleProxy = new Proxy(
      {
        createWorkletRuntime(name: string) {
          proxy.runtimes.push(name);
          return { name };
        },
        scheduleOnRuntime(_runtime: unknown, job: () => void) {
          proxy.scheduled += 1;
          if (proxy.failNextCopy) {
            proxy.failNextCopy = false;
            // What the native side does with a value it cannot carry between runtimes.
            throw new Error('Maximum call stack size exceeded');
          }
          setTimeout(job, 0);
        },
      } as Record<string, unknown>,
      {
        // Every serializable the library asks for stands for the value itself in one process.
        get: (target, key) => target[key as string] ?? ((value: unknown) => value),
      },
    );
  }
  // A fresh registry: the layer loads the library on first use, which must see this stand-in.
  jest.resetModules();
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { decode } = require('./index').jsonWorker as { decode: (text: string) => Promise<unknown> };
  return { decode, proxy };
}

afterEach(() => {
  delete (globalThis as Record<string, unknown>).__workletsModuleProxy;
});

describe('JSON decoding on a worklet runtime', () => {
  it('parses on its own runtime, created once and named for the decoder', async () => {
    const { decode, proxy } = load();
    await expect(decode('[{"title":"खबर"}]')).resolves.toEqual([{ title: 'खबर' }]);
    await expect(decode('{"a":[1,2]}')).resolves.toEqual({ a: [1, 2] });
    expect(proxy.runtimes).toEqual(['json-decoder']);
    expect(proxy.scheduled).toBe(2);
  });

  it("rejects malformed text with the parser's SyntaxError", async () => {
    const { decode, proxy } = load();
    await expect(decode('[{"title":')).rejects.toThrow(SyntaxError);
    expect(proxy.scheduled).toBe(1);
  });

  it('decodes here when the value cannot be carried back', async () => {
    const { decode, proxy } = load();
    proxy.failNextCopy = true;
    await expect(decode('[1,[2,[3]]]')).resolves.toEqual([1, [2, [3]]]);
    expect(proxy.scheduled).toBe(1);
  });

  it('decodes here in a build without the native module', async () => {
    const { decode } = load(false);
    await expect(decode('{"ok":true}')).resolves.toEqual({ ok: true });
    await expect(decode('{')).rejects.toThrow(SyntaxError);
  });
});
