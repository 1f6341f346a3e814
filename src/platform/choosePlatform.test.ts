import { describe, expect, it, vi } from 'vitest';
import { choosePlatform, isNativeShell } from './choosePlatform';

describe('the platform side chosen at start', () => {
  it.each<[string, unknown, 'web' | 'native']>([
    ['no Capacitor', {}, 'web'],
    ['a Capacitor without isNativePlatform', { Capacitor: {} }, 'web'],
    ['a browser build of Capacitor', { Capacitor: { isNativePlatform: () => false } }, 'web'],
    ['an answer that is not true', { Capacitor: { isNativePlatform: () => 'yes' } }, 'web'],
    [
      'a check that throws',
      {
        Capacitor: {
          isNativePlatform: () => {
            throw new Error('no bridge');
          },
        },
      },
      'web',
    ],
    ['the shell', { Capacitor: { isNativePlatform: () => true } }, 'native'],
  ])('with %s: %s', async (_case, scope, side) => {
    const web = vi.fn(() => 'web');
    const native = vi.fn(async () => 'native');
    expect(await choosePlatform({ web, native }, scope)).toBe(side);
    expect(isNativeShell(scope)).toBe(side === 'native');
    // The other side is never built, so the browser never fetches the shell's chunk.
    expect((side === 'web' ? native : web).mock.calls).toHaveLength(0);
  });

  it("asks the shell's own bridge object", () => {
    const bridge = {
      native: true,
      isNativePlatform(this: { native: boolean }) {
        return this.native;
      },
    };
    expect(isNativeShell({ Capacitor: bridge })).toBe(true);
  });

  it('looks at the global scope by default', () => {
    expect(isNativeShell()).toBe(false);
    vi.stubGlobal('Capacitor', { isNativePlatform: () => true });
    expect(isNativeShell()).toBe(true);
    vi.unstubAllGlobals();
  });
});
