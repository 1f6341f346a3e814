import { useLayoutEffect, useRef, type CSSProperties } from 'react';

/** A text that changes often, read by the one leaf that shows it. */
export interface LiveValue {
  get(): string;
  subscribe(listener: () => void): () => void;
}

/**
 * Shows `source` and follows it by writing its element's text at every change, inside the
 * change itself: no component redraws, and the new text is in the page before the frame.
 * The first text is written before the first paint.
 */
export function LiveText({ source, style }: { source: LiveValue; style?: CSSProperties }) {
  const ref = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const write = () => {
      const node = ref.current;
      if (!node) return;
      const text = source.get();
      // The one text node keeps its place and takes the new characters: replacing it (as
      // textContent does) would make the page build its box and style again at every count.
      const shown = node.firstChild;
      if (shown instanceof Text && shown === node.lastChild) {
        if (shown.data !== text) shown.data = text;
      } else node.textContent = text;
    };
    write();
    return source.subscribe(write);
  }, [source]);
  return <span ref={ref} style={style} />;
}
