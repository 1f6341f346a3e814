import { useLayoutEffect, useRef, type CSSProperties } from 'react';

/** One line of text at its size, scaled down (never up) to fit the width it is given. */
export function FitText({ text, style }: { text: string; style?: CSSProperties }) {
  const outer = useRef<HTMLSpanElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const box = outer.current;
    const line = inner.current;
    if (!box || !line) return;
    const fit = () => {
      line.style.transform = '';
      const room = box.clientWidth;
      const width = line.scrollWidth;
      if (room > 0 && width > room) line.style.transform = `scale(${room / width})`;
    };
    fit();
    const observer = new ResizeObserver(fit);
    observer.observe(box);
    return () => observer.disconnect();
  }, [text]);
  return (
    <span
      ref={outer}
      style={{ display: 'flex', justifyContent: 'center', width: '100%', overflow: 'hidden' }}
    >
      <span ref={inner} style={{ whiteSpace: 'nowrap', transformOrigin: 'center', ...style }}>
        {text}
      </span>
    </span>
  );
}
