// @vitest-environment jsdom
// A fixed line's box is sized from outside: a new text changes its characters, and its width
// (one digit's width per character) only when the text gets longer or shorter.
import { act, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { FixedLineText } from './FixedLineText';
import type { LiveValue } from './LiveText';

/**
 * A hand-driven `LiveValue`: `get` reads the current text, and `set` replaces it and tells the
 * subscribers. The listener set is handed out as well, so a test can see whether the component is
 * still subscribed.
 */
function source(first: string) {
  let text = first;
  const listeners = new Set<() => void>();
  const value: LiveValue = {
    get: () => text,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  const set = (next: string) => {
    // The text changes before the listeners run, because the component calls `get` inside its
    // listener; the other way round it would write the old text.
    text = next;
    act(() => listeners.forEach((listener) => listener()));
  };
  return { value, set, listeners };
}

describe('a fixed line of live text', () => {
  it('is as wide as its characters, written in its one text node', () => {
    const live = source('9');
    const { container, unmount } = render(
      <FixedLineText source={live.value} width="perCharacter" dir="ltr" />,
    );
    const box = container.querySelector('span')!;
    // Taken before any change, so the `toBe` below compares the node's identity and not its text.
    const node = box.firstChild;
    expect(box.style.width).toBe('1ch');
    expect(box.getAttribute('dir')).toBe('ltr');
    // The width is read right after each change. "10" to "11" keeps the length, so 2ch stays; "2
    // /  5" has two spaces on each side of the slash, seven characters in all; the empty text
    // gives 0ch.
    const widths = ['10', '11', '2  /  5', ''].map((next) => {
      live.set(next);
      expect(box.textContent).toBe(next);
      return box.style.width;
    });
    expect(widths).toEqual(['2ch', '2ch', '7ch', '0ch']);
    expect(box.firstChild).toBe(node);
    unmount();
    expect(live.listeners.size).toBe(0);
  });

  it('fills its width and keeps its size whatever the text', () => {
    const live = source('0');
    const { container } = render(<FixedLineText source={live.value} width="fill" />);
    const box = container.querySelector('span')!;
    // Five characters would make the box 5ch in `perCharacter` mode; in `fill` mode the width is
    // not tied to the length.
    live.set('12345');
    expect(box.textContent).toBe('12345');
    expect(box.style.width).toBe('100%');
    expect(box.style.height).toBe('1lh');
    expect(box.style.contain).toBe('size layout');
  });
});
