import { describe, expect, it } from 'vitest';
import { appState } from './appState';
import { isOpenableLink, localText, withReferrer } from './links';

describe('links', () => {
  it.each([
    ['https://example.org/', true],
    ['http://example.org/a?b=c', true],
    ['mailto:plover@example.org', true],
    ['javascript:alert(1)', false],
    ['intent://scan/#Intent;end', false],
    ['file:///etc/passwd', false],
    ['data:text/html,hi', false],
    ['example.org', false],
    ['', false],
  ])('%j may be opened: %s', (link, expected) => {
    expect(isOpenableLink(link)).toBe(expected);
  });

  it.each([
    [
      'https://example.org/store?id=org.example.one',
      'https://example.org/store?id=org.example.one&referrer=Plover',
    ],
    ['https://example.org/store', 'https://example.org/store?referrer=Plover'],
    ['https://example.org/store?referrer=x&id=a', 'https://example.org/store?id=a&referrer=Plover'],
  ])('store link %s ends its query with the referrer', (link, expected) => {
    expect(withReferrer(link)).toBe(expected);
  });

  it('takes the text of the current language, English where it has none', () => {
    const text = { en: 'One', ar: 'واحد' };
    expect(localText(text)).toBe('One');
    appState.languageChosen({
      languageCode: 'ar',
      file: 'ar.json',
      name: 'Arabic',
      title: 'العربية',
      symbol: 'ع',
    });
    expect(localText(text)).toBe('واحد');
    appState.languageChosen({
      languageCode: 'de',
      file: 'de.json',
      name: 'German',
      title: 'Deutsch',
      symbol: 'D',
    });
    expect(localText(text)).toBe('One');
  });
});
