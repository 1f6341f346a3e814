import { afterEach, expect, it, vi } from 'vitest';
import { webUrlLauncher } from './webUrlLauncher';

afterEach(() => {
  vi.unstubAllGlobals();
});

it.each([
  ['https://example.com/privacy', true, '_blank'],
  ['http://example.com', true, '_blank'],
  ['mailto:someone@example.com?subject=Plover', true, '_self'],
  ['HTTPS://EXAMPLE.COM', true, '_blank'],
  ['javascript:alert(1)', false, undefined],
  ['tel:123', false, undefined],
  ['example.com', false, undefined],
  ['', false, undefined],
])('%s: launchable %s, opened in %s', async (url, expected, target) => {
  const open = vi.fn(() => null);
  vi.stubGlobal('window', { open });
  expect(await webUrlLauncher.canLaunch(url)).toBe(expected);
  expect(await webUrlLauncher.launch(url)).toBe(expected);
  if (target)
    expect(open).toHaveBeenCalledWith(url, target, ...(target === '_blank' ? ['noopener'] : []));
  else expect(open).not.toHaveBeenCalled();
});
