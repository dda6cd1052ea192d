import { createContext, type ReactNode, useContext, useEffect } from 'react';

/** Given by a paging parent (`FFTabView`) to each of its pages: keeps that page built once it has been. */
export const KeepAliveRequest = createContext<(() => void) | undefined>(undefined);

export interface KeepAliveWrapperProps {
  children: ReactNode;
}

/**
 * Keeps a tab page alive while another tab is shown: it asks its paging parent to keep it built, so its state,
 * fetched data and scroll position survive a switch. Outside a paging parent it only shows its content.
 */
export function KeepAliveWrapper({ children }: KeepAliveWrapperProps) {
  const keepAlive = useContext(KeepAliveRequest);
  useEffect(() => keepAlive?.(), [keepAlive]);
  return children;
}
