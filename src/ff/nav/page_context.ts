import { createContext, useCallback, useContext, useEffect, useRef } from 'react';
import type { FFParameters } from './route_state';
import type { Navigator, StackRouter } from './stack_router';

export const NavigatorContext = createContext<StackRouter | null>(null);

/** Tells a page whether its place on the stack is still there, and what it was opened with. */
export const PageContext = createContext<{ isOnStack(): boolean; readonly params?: FFParameters } | null>(
  null,
);

/** Whether the page is the one on top of the stack, the only one the student sees. */
export const PageOnTopContext = createContext(true);

/** The navigator of the page this component is on, typed by the app's route names. */
export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator needs a page inside <AppRouter>');
  return navigator;
}

/**
 * A stable check, for use after an await: true while the calling component is mounted and its page has
 * not been taken off the stack (a covered page still counts).
 */
export function useIsPageShown(): () => boolean {
  const page = useContext(PageContext);
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current && (page?.isOnStack() ?? true), [page]);
}

/** The parameters the calling component's page was opened with; undefined outside a routed page. */
export function usePageParams(): FFParameters | undefined {
  return useContext(PageContext)?.params;
}

/** True while the calling component's page is on top of the stack (not covered by another page). */
export function usePageOnTop(): boolean {
  return useContext(PageOnTopContext);
}
