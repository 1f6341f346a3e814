// @vitest-environment jsdom
// A live text follows its source in the page, by changing the characters of its one text node.
import { act, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { LiveText, type LiveValue } from './LiveText';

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
    // Listeners read the text through `get`, so it has to be the new one before they are called.
    text = next;
    act(() => listeners.forEach((listener) => listener()));
  };
  return { value, set, listeners };
}

describe('a live text', () => {
  it('shows each change in the node it first made, through empty texts too', () => {
    const live = source('1');
    const { container, unmount } = render(<LiveText source={live.value} />);
    const span = container.querySelector('span')!;
    const node = span.firstChild;
    expect(span.textContent).toBe('1');
    // The empty text in the middle is the hard case: setting `textContent` to it would remove the
    // text node, and "11" would then get a new one. Writing the node's `data` leaves an empty node
    // in place for the next text.
    for (const next of ['2', '10', '', '11', '12']) {
      live.set(next);
      expect(span.textContent).toBe(next);
    }
    expect(span.childNodes).toHaveLength(1);
    expect(span.firstChild).toBe(node);
    unmount();
    expect(live.listeners.size).toBe(0);
  });

  it('writes the whole text again when something else changed its children', () => {
    const live = source('3');
    const { container } = render(<LiveText source={live.value} />);
    const span = container.querySelector('span')!;
    // With a second child the first node is no longer also the last, so the component falls back
    // to `textContent`, which replaces both children with the one new text.
    span.append(document.createElement('b'));
    live.set('4');
    expect(span.innerHTML).toBe('4');
  });
});
