import { createContext, useContext } from 'react';

/** The element of the screen layer a component is drawn in; null outside a navigator. */
export type ScreenLayerElement = () => HTMLElement | null;

export const ScreenLayerContext = createContext<ScreenLayerElement>(() => null);

/**
 * A modal drawn inside a screen (the drawer) takes this as its container. MUI's modal then
 * hides and unhides only what lies inside the layer while it is open: with the body as its
 * container it walks down through the navigator and rewrites the layers' own `aria-hidden`,
 * which the navigator alone sets (and React writes again only when a layer's visibility
 * changes).
 */
export function useScreenLayer(): ScreenLayerElement {
  return useContext(ScreenLayerContext);
}

/**
 * Whether the screen a component is drawn in is the topmost route (nothing, not even a
 * dialog, above it). A context rather than a prop of the screen: a dialog opening or closing
 * then redraws only what asks, not the whole screen under it.
 */
export const CurrentScreenContext = createContext(true);

export function useIsCurrentScreen(): boolean {
  return useContext(CurrentScreenContext);
}
