import type { ReactNode } from 'react';

/**
 * A figure with a sign or an operator ("-1", "2 / 3", "(108 X 3)"), kept left to right and apart
 * from the text around it, so a right-to-left page does not move its minus sign or turn it.
 */
export function Ltr({ children }: { children: ReactNode }) {
  return <bdi dir="ltr">{children}</bdi>;
}
