import { useTheme } from '@mui/material/styles';
import {
  memo,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useDeferredValue,
  useState,
  type CSSProperties,
} from 'react';
import type { ChartSeries } from './historyChartData';
import { chartTicks } from './chartTicks';

interface HistoryChartProps {
  series: ChartSeries;
  height: number;
  /** Right to left: the first counter's bar at the right, as its row reads first. */
  rtl: boolean;
}

const MAX_BAR = 50;
const RADIUS = 10;
const GROW_MS = 300;
const TOP = 12;
const FONT = 11;
/** The label room of an aslant name, and the width each one needs beside the next. */
const SLANT_ROOM = 70;
const SLANT_STEP = 24;

const reducedMotion = () =>
  typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;

/**
 * The chart's width without asking for a layout: the window's until the frame has been laid
 * out once, then what a ResizeObserver reports (after layout, never forcing one). Only the
 * label density depends on it; bars and axes are laid out by CSS.
 */
function useObservedWidth(frame: React.RefObject<HTMLDivElement | null>): number {
  const [width, setWidth] = useState(() => (typeof window === 'undefined' ? 360 : innerWidth));
  useEffect(() => {
    const element = frame.current;
    if (!element || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(([entry]) => {
      const next = Math.round(entry.contentRect.width);
      if (next > 0) setWidth(next);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [frame]);
  return width;
}

/**
 * Bars grow from their last height to the new one in 300 ms as a transform the compositor
 * runs: one render per change of the data, none per frame. Reduced motion shows them at once.
 */
function useBarGrowth(
  bars: React.RefObject<(HTMLDivElement | null)[]>,
  heights: readonly number[],
): void {
  const last = useRef<readonly number[]>([]);
  useLayoutEffect(() => {
    const before = last.current;
    last.current = heights;
    if (reducedMotion()) return;
    heights.forEach((height, index) => {
      const bar = bars.current[index];
      const from = before[index] ?? 0;
      if (!bar || typeof bar.animate !== 'function' || height <= 0 || from === height) return;
      // Scaling from the old height; a bar that shrinks starts above 1.
      const scale = Math.min(from / height, 40);
      bar.animate([{ transform: `scaleY(${scale})` }, { transform: 'none' }], {
        duration: GROW_MS,
        easing: 'ease',
      });
    });
  }, [bars, heights]);
}

/**
 * One bar per counter, in the series' blue, at most 50 wide with corners of radius 10, on a
 * grid of whole-number ticks. Names are React text (never markup), cut with an ellipsis to
 * their room; many bars turn their labels aslant and name every n-th counter.
 */
export const HistoryChart = memo(function HistoryChart({ series, height, rtl }: HistoryChartProps) {
  // A change of the rows (a deletion) draws the rows in the frame that answers the tap; the
  // bars follow in a render of their own after it.
  return <ChartBars series={useDeferredValue(series)} height={height} rtl={rtl} />;
});

const ChartBars = memo(function ChartBars({ series, height, rtl }: HistoryChartProps) {
  const theme = useTheme();
  const frame = useRef<HTMLDivElement>(null);
  const barRefs = useRef<(HTMLDivElement | null)[]>([]);
  const width = useObservedWidth(frame);
  const [active, setActive] = useState<number | undefined>(undefined);
  const data = series.data;
  const count = Math.max(1, data.length);
  const slant = count > 5;
  const { ticks, top } = chartTicks(Math.max(0, ...data.map((bar) => bar.total)));
  const axisWidth = 16 + 7 * String(top).length;
  const every = slant ? Math.max(1, Math.ceil((count * SLANT_STEP) / Math.max(1, width - 60))) : 1;
  const labelsHeight = slant ? 40 : 24;
  const heights = useStableHeights(data.map((bar) => (top > 0 ? bar.total / top : 0)));
  useBarGrowth(barRefs, heights);
  const shownActive = active !== undefined && active < data.length ? active : undefined;

  const muted = theme.palette.text.secondary;
  // Below the plot: the names, then a margin the aslant ones hang into.
  const plot: CSSProperties = {
    position: 'absolute',
    top: TOP,
    bottom: labelsHeight + (slant ? 28 : 4),
    insetInlineStart: axisWidth,
    insetInlineEnd: 12,
  };

  return (
    // The chart repeats the rows below it, which are what a screen reader reads.
    <div
      ref={frame}
      aria-hidden="true"
      dir={rtl ? 'rtl' : 'ltr'}
      data-testid="history-bars"
      style={{
        position: 'relative',
        width: '100%',
        height,
        fontSize: FONT,
        color: muted,
        userSelect: 'none',
        overflow: 'hidden',
      }}
      onPointerLeave={() => setActive(undefined)}
    >
      <div style={plot}>
        {ticks.map((tick) => (
          <div
            key={tick}
            style={{
              position: 'absolute',
              insetInline: 0,
              bottom: `${(tick / top) * 100}%`,
              borderTop: `1px solid ${tick === 0 ? muted : theme.palette.divider}`,
            }}
          >
            <span
              style={{
                position: 'absolute',
                insetInlineEnd: '100%',
                paddingInlineEnd: 4,
                transform: 'translateY(-50%)',
                lineHeight: 1,
                whiteSpace: 'nowrap',
              }}
            >
              {tick}
            </span>
          </div>
        ))}
        <div style={{ position: 'absolute', inset: 0, display: 'flex' }}>
          {data.map((bar, index) => (
            <div
              key={index}
              data-testid="history-bar-band"
              onPointerEnter={() => setActive(index)}
              onPointerDown={() => setActive(index)}
              style={{
                position: 'relative',
                flex: '1 1 0',
                minWidth: 0,
                display: 'flex',
                justifyContent: 'center',
                alignItems: 'flex-end',
                background: shownActive === index ? theme.palette.action.hover : undefined,
              }}
            >
              <div
                ref={(element) => {
                  barRefs.current[index] = element;
                }}
                data-testid="history-bar"
                style={{
                  width: `min(${MAX_BAR}px, 80%)`,
                  height: `${heights[index] * 100}%`,
                  background: series.color,
                  borderRadius: RADIUS,
                  transformOrigin: 'bottom',
                  willChange: 'transform',
                }}
              />
              {index % every === 0 ? (
                // A name reads in its own direction, so its ellipsis falls at its end.
                <span dir="auto" style={slant ? slantLabel(rtl) : straightLabel}>
                  {bar.name}
                </span>
              ) : null}
            </div>
          ))}
        </div>
        {shownActive !== undefined ? (
          <Tip
            name={data[shownActive].name}
            total={data[shownActive].total}
            at={(shownActive + 0.5) / count}
            rtl={rtl}
            style={{
              background: theme.palette.background.paper,
              border: `1px solid ${theme.palette.divider}`,
              color: theme.palette.text.primary,
            }}
          />
        ) : null}
      </div>
    </div>
  );
});

/** The same array while the heights are unchanged, so a redraw does not start the growth. */
function useStableHeights(next: number[]): readonly number[] {
  // Numbers survive their text form exactly.
  const key = next.join(' ');
  return useMemo(() => (key === '' ? [] : key.split(' ').map(Number)), [key]);
}

const labelBase: CSSProperties = {
  position: 'absolute',
  top: '100%',
  marginTop: 6,
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  lineHeight: `${FONT + 2}px`,
};

const straightLabel: CSSProperties = {
  ...labelBase,
  left: 2,
  right: 2,
  textAlign: 'center',
};

/** An aslant name hangs from its bar's middle toward the reading start. */
function slantLabel(rtl: boolean): CSSProperties {
  return {
    ...labelBase,
    width: SLANT_ROOM,
    // Physical sides: the name's own direction must not move its box.
    [rtl ? 'left' : 'right']: '50%',
    textAlign: rtl ? 'left' : 'right',
    transformOrigin: rtl ? 'top left' : 'top right',
    transform: `rotate(${rtl ? 40 : -40}deg)`,
  };
}

function Tip({
  name,
  total,
  at,
  rtl,
  style,
}: {
  name: string;
  total: number;
  at: number;
  rtl: boolean;
  style: CSSProperties;
}) {
  // Kept inside the chart: near an edge it opens toward the middle.
  const fromStart = at <= 0.5;
  const side = `${(fromStart ? at : 1 - at) * 100}%`;
  return (
    <div
      data-testid="history-bar-tip"
      style={{
        ...style,
        position: 'absolute',
        top: 4,
        [fromStart !== rtl ? 'left' : 'right']: side,
        transform: `translateX(${fromStart !== rtl ? '-20%' : '20%'})`,
        padding: '6px 10px',
        fontSize: 14,
        lineHeight: 1.4,
        maxWidth: '70%',
        pointerEvents: 'none',
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        zIndex: 1,
      }}
    >
      <div dir="auto" style={{ overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {name}
      </div>
      <div style={{ fontWeight: 700 }}>{total}</div>
    </div>
  );
}
