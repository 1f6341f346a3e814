import { describe, expect, it } from 'vitest';
import { captureDebugLog } from '../../../test/support/captureDebugLog';
import { installTestPlatform } from '../../../test/support/testPlatform';
import { buildConfig } from '../../config/buildConfig';
import { headlessNavigator } from '../../../test/support/headlessNavigator';
import { OtherAppsScreenState } from './OtherAppsScreenState';

const entries = [
  {
    image: 'assets/images/otherApps/example-one.svg',
    title: { en: 'One' },
    description: { en: 'The first.' },
    storeLink: 'https://example.org/store/apps/details?id=org.example.one',
  },
  {
    image: 'assets/images/otherApps/example-two.svg',
    title: { en: 'Two' },
    description: { en: 'The second.' },
    storeLink: 'javascript:alert(1)',
  },
];

function setup() {
  const test = installTestPlatform();
  const nav = headlessNavigator(test.analytics, 'OtherAppsScreen');
  const state = new OtherAppsScreenState(nav.root, test.platform, entries);
  return { test, state, log: captureDebugLog() };
}

describe('the other apps screen', () => {
  it('lists the entries in order with store links ending in the referrer', () => {
    const { state } = setup();
    expect(state.cards.map((card) => [card.title, card.description, card.link])).toEqual([
      [
        'One',
        'The first.',
        'https://example.org/store/apps/details?id=org.example.one&referrer=Plover',
      ],
      ['Two', 'The second.', 'javascript:alert(1)'],
    ]);
  });

  it('a tap opens the store page', async () => {
    const { state, test } = setup();
    await state.onAppTap(state.cards[0].link);
    expect(test.urlLauncher.launched).toEqual([state.cards[0].link]);
  });

  it.each([
    ['a link of another scheme', () => undefined, 1],
    [
      'a link the phone cannot open',
      (test: ReturnType<typeof setup>['test']) => (test.urlLauncher.canLaunch = async () => false),
      0,
    ],
    [
      'a launcher that fails',
      (test: ReturnType<typeof setup>['test']) => test.urlLauncher.failNext('launch'),
      0,
    ],
  ] as const)('drops %s without a word', async (_case, arrange, index) => {
    const { state, test, log } = setup();
    arrange(test);
    await expect(state.onAppTap(state.cards[index].link)).resolves.toBeUndefined();
    expect(test.urlLauncher.launched).toEqual([]);
    expect(log.lines).toEqual([]);
  });

  it('the shipped list points at placeholder pages only, each with an image', () => {
    for (const entry of buildConfig.otherApps) {
      expect(new URL(entry.storeLink).hostname).toBe('example.org');
      expect(entry.image).toMatch(/^assets\/images\//);
    }
  });
});
