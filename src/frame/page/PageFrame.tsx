import { createContext, type ReactNode, useContext, useLayoutEffect } from 'react';
import { useScreenScope } from '../shell/screenScope';
import type { FrameSlot, ScreenFrameOptions } from './frameSlot';

const Slot = createContext<FrameSlot | null>(null);

/** Given by the frame around the screens (AppFrame). */
export const FrameSlotProvider = Slot.Provider;

export type PageFrameProps = ScreenFrameOptions & { children: ReactNode };

/**
 * What a screen puts around its content: the side menu, header and footer, with the screen's cart
 * count and actions. The frame itself stays in the page across moves; this tells it what this
 * screen shows.
 */
export function PageFrame({ children, ...options }: PageFrameProps) {
  const slot = useContext(Slot);
  const { visit } = useScreenScope();
  // Before the page is painted: the header shows this screen's cart in the same frame as its content.
  useLayoutEffect(() => slot?.offer(visit, options));
  return <>{children}</>;
}
