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
      const text = source.get();
      if (node && node.textContent !== text) node.textContent = text;
    };
    write();
    return source.subscribe(write);
  }, [source]);
  return <span ref={ref} style={style} />;
}
