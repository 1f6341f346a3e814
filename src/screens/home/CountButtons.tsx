import Box from '@mui/material/Box';
import {
  Component,
  memo,
  type ErrorInfo,
  type CSSProperties,
  type ReactNode,
  useId,
  useLayoutEffect,
  useState,
} from 'react';
import { debugLog, errorText } from '../../platform/debugLog';
import { LiveText, type LiveValue } from '../../widgets/LiveText';
import { Ltr } from '../../widgets/Ltr';
import type { CounterMode } from './HomeScreenState';
import type { HomeColors } from './homeColors';

// A count happens on the press itself, not at the end of the click, so the new number is
// painted while the finger is still down. The click that follows the same press is ignored;
// a click without a press (Enter or Space on the focused button) counts.
// Read from the page's own events on the count button, and from React's on the -1 button.
function pressHandlers(onPress: () => void) {
  return {
    onPointerDown: (event: { button: number }) => {
      if (event.button === 0) onPress();
    },
    onClick: (event: { detail: number }) => {
      if (event.detail === 0) onPress();
    },
    onContextMenu: (event: { preventDefault(): void }) => event.preventDefault(),
  };
}

// Every event a tap makes on the count button. They end at the button, which handles its
// press itself: passed on, each would run through the page's event system at the root, which
// builds enter and leave events for every pointer that comes and goes, about a dozen a tap.
const TAP_EVENTS = [
  'pointerover',
  'pointerdown',
  'pointerup',
  'pointerout',
  'gotpointercapture',
  'lostpointercapture',
  'touchstart',
  'touchend',
  'mouseover',
  'mousemove',
  'mousedown',
  'mouseup',
  'mouseout',
  'click',
  'dblclick',
  'contextmenu',
] as const;

/** `pressHandlers` on the element itself, the tap's events kept from the rest of the page. */
function handlePressesAtButton(button: HTMLElement, onPress: () => void): () => void {
  const handlers = pressHandlers(onPress);
  const onEvent = (event: Event) => {
    event.stopPropagation();
    if (event instanceof MouseEvent) {
      // A pointer event is a mouse event too.
      if (event.type === 'pointerdown') handlers.onPointerDown(event);
      else if (event.type === 'click') handlers.onClick(event);
      else if (event.type === 'contextmenu') handlers.onContextMenu(event);
    }
  };
  // Passive, so the touches on the button never wait for the page; only the context menu's
  // event is cancelled, and it is not a touch event.
  const passive = (type: string) => type !== 'contextmenu';
  for (const type of TAP_EVENTS) {
    button.addEventListener(type, onEvent, { passive: passive(type) });
  }
  return () => {
    for (const type of TAP_EVENTS) button.removeEventListener(type, onEvent);
  };
}

// A plain button rather than the toolkit's: a tap then runs only the handlers above, with
// no focus and ripple bookkeeping on each of the pointer, mouse and touch events it makes.
const pressable = {
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  position: 'relative',
  boxSizing: 'border-box',
  margin: 0,
  padding: 0,
  border: 0,
  outline: 0,
  cursor: 'pointer',
  verticalAlign: 'middle',
  appearance: 'none',
  textDecoration: 'none',
  color: 'inherit',
  '&:disabled': { pointerEvents: 'none', cursor: 'default' },
  '&:focus-visible': { outline: '2px solid currentColor', outlineOffset: '2px' },
  fontFamily: 'inherit',
  touchAction: 'manipulation',
  userSelect: 'none',
  WebkitUserSelect: 'none',
  WebkitTouchCallout: 'none',
  WebkitTapHighlightColor: 'transparent',
  // The filter is there at rest too: a filter that only comes with the press gives the
  // button a layer of its own then, which lays out the page again at the press and at the
  // release; a change of its value only repaints.
  filter: 'brightness(1)',
  '&:active': { filter: 'brightness(0.92)' },
} as const;

interface ButtonProps {
  mode: CounterMode;
  disabled: boolean;
  colors: HomeColors;
  onPress: () => void;
}

export const MinusButton = memo(function MinusButton({
  mode,
  disabled,
  colors,
  onPress,
}: ButtonProps) {
  const onPrimary = mode === 'onScreen';
  return (
    // Never lower than the button and a gap of 8 on each side, so it never touches the count button.
    <Box
      sx={{
        flex: 2,
        minHeight: 76,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Box
        component="button"
        type="button"
        disabled={disabled}
        data-testid="decrement-button"
        {...pressHandlers(onPress)}
        sx={{
          ...pressable,
          minHeight: 60,
          minWidth: 120,
          px: 3,
          borderRadius: '30px',
          fontSize: 20,
          bgcolor: onPrimary ? colors.primary : colors.cardShadow,
          color: onPrimary ? colors.onPrimary : colors.onCardShadow,
          boxShadow: 1,
          opacity: disabled && onPrimary ? 0.5 : 1,
        }}
      >
        <Ltr>-1</Ltr>
      </Box>
    </Box>
  );
});

interface CountButtonProps extends ButtonProps {
  /** The number, read by its leaf from the store: a count redraws only that leaf. */
  count: LiveValue;
  /** What a screen reader calls the button: the count and the target ("5 of 108"). */
  label: LiveValue;
  /** Under the number while the button itself does not count: what counts instead. */
  hint?: string;
}

/** The big button: the position inside the current loop. A count redraws only its number. */
export const CountButton = memo(function CountButton(props: CountButtonProps) {
  const { mode, disabled, colors, onPress, count, label: name, hint } = props;
  const onPrimary = mode === 'onScreen';
  const textColor = onPrimary ? colors.onPrimary : colors.onCardShadow;
  const hintId = useId();
  // The element itself, not a ref: with a hint or without it the button is built anew, and
  // the new one needs its name and its handlers as well.
  const [element, setElement] = useState<HTMLButtonElement | null>(null);
  // The name changes with every count: written on the element, so the frame is not redrawn.
  useLayoutEffect(() => {
    if (!element) return;
    const write = () => element.setAttribute('aria-label', name.get());
    write();
    return name.subscribe(write);
  }, [element, name]);
  useLayoutEffect(
    () => (element ? handlePressesAtButton(element, onPress) : undefined),
    [element, onPress],
  );
  const hintStyle: CSSProperties = {
    // Smaller on a short screen, and never more than three lines: the button keeps its size.
    fontSize: 'clamp(12px, 2.4vh, 16px)',
    lineHeight: 1.25,
    color: textColor,
    padding: '0 24px',
    textAlign: 'center',
    display: '-webkit-box',
    WebkitLineClamp: 3,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
  };
  // White as on the primary colour; on the white card shadow of the light look the number
  // would vanish, so there it takes the body text colour.
  const number = (
    <span data-part="count" style={{ fontSize: 40, color: textColor }}>
      <LiveText source={count} />
    </span>
  );
  const button = (
    <Box
      component="button"
      type="button"
      ref={setElement}
      disabled={disabled}
      data-testid="count-button"
      // The hint is the button's description, so its name stays the count.
      aria-describedby={hint ? hintId : undefined}
      sx={{
        ...pressable,
        flex: 12,
        width: '100%',
        minHeight: 120,
        borderRadius: '60px',
        bgcolor: onPrimary ? colors.primary : colors.cardShadow,
        boxShadow: 2,
        flexDirection: 'column',
        gap: 0.5,
      }}
    >
      {number}
      {/* Holds the hint's room; the hint itself is drawn over it from outside the button,
          since text inside would have to be part of the button's name. */}
      {hint ? (
        <span style={{ ...hintStyle, visibility: 'hidden' }} aria-hidden>
          {hint}
        </span>
      ) : null}
    </Box>
  );
  if (!hint) return button;
  return (
    <div style={{ flex: 12, width: '100%', minHeight: 120, display: 'flex', position: 'relative' }}>
      {button}
      <div
        aria-hidden
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 4,
          pointerEvents: 'none',
        }}
      >
        <span style={{ fontSize: 40, visibility: 'hidden' }}>
          <LiveText source={count} />
        </span>
        <span id={hintId} data-part="count-hint" style={hintStyle}>
          {hint}
        </span>
      </div>
    </div>
  );
});

/** If the count button cannot be built, an empty box takes its place and the log says why. */
export class CountButtonBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    debugLog('Exception - CountButtonBoundary.componentDidCatch(): ' + errorText(error));
  }

  override render(): ReactNode {
    return this.state.failed ? <Box sx={{ flex: 12 }} /> : this.props.children;
  }
}
