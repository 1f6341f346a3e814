import { useLayoutEffect, useRef, type CSSProperties } from 'react';
import { writeText, type LiveValue } from './LiveText';

/**
 * How wide the line's box is: the whole width it is given, or one digit's width per
 * character of the text (so the box only changes when the text gets longer or shorter).
 */
export type LineWidth = 'fill' | 'perCharacter';

// Sized from outside, never by its text: a new number then lays out this box alone instead
// of the page from its root. The page only treats a positioned block that is no flex item as
// such a box, so the callers give it a plain block parent.
const boxStyle: CSSProperties = {
  display: 'block',
  position: 'relative',
  contain: 'size layout',
  height: '1lh',
  whiteSpace: 'pre',
  // Every digit as wide as one `ch`, so a text fits the width given per character.
  fontVariantNumeric: 'tabular-nums',
};

/**
 * A one-line live text (see LiveText) in a box of a fixed size: each change is written into
 * the page inside the change itself, and lays out nothing around the box.
 */
export function FixedLineText({
  source,
  width,
  dir,
  style,
}: {
  source: LiveValue;
  width: LineWidth;
  /** A figure with a sign or an operator stays left to right in a right-to-left page. */
  dir?: 'ltr';
  style?: CSSProperties;
}) {
  const ref = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    let characters = -1;
    const write = () => {
      const node = ref.current;
      if (!node) return;
      const text = source.get();
      if (width === 'perCharacter' && text.length !== characters) {
        characters = text.length;
        node.style.width = `${characters}ch`;
      }
      writeText(node, text);
    };
    write();
    return source.subscribe(write);
  }, [source, width]);
  return (
    <span
      ref={ref}
      dir={dir}
      style={{
        ...boxStyle,
        ...(width === 'fill' ? { width: '100%' } : { marginInline: 'auto' }),
        ...style,
      }}
    />
  );
}
