import { useEffect, useMemo, useReducer, useRef } from 'react';
import { type FFModel, useCreateModel } from '@/ff/ff_model';
import { useLanguage } from '@/ff/i18n/use_language';
import { safeRefresh } from '@/ff/ff_util';
import { useIsPageShown } from '@/ff/nav/page_context';
import { useFFAppState } from '@/state/app_state';

/**
 * What a page gets from its skeleton: its model, a redraw, and whether it is still shown after an await. The
 * one handle a page hands to its actions and parts; the same object for the page's whole life.
 */
export interface PageHandle<M extends FFModel> {
  readonly model: M;
  /** Redraws the page, only while it is still shown. */
  readonly safeRefresh: () => void;
  readonly isShown: () => boolean;
}

/**
 * The start-up lines of every page: its model, a redraw on every app-state notification, and one step after
 * the first frame (run once, also under React's double-mounting in development).
 */
export function usePage<M extends FFModel>(
  buildModel: () => M,
  afterFirstFrame?: (page: PageHandle<M>) => void,
): PageHandle<M> {
  const model = useCreateModel(buildModel);
  useFFAppState();
  // A page's texts come from the language in force: it redraws when the student picks another.
  useLanguage();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const isShown = useIsPageShown();
  const handle = useMemo<PageHandle<M>>(
    () => ({ model, safeRefresh: () => safeRefresh(isShown, redraw), isShown }),
    [model, isShown],
  );
  const firstFrame = useRef(afterFirstFrame);
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    firstFrame.current?.(handle);
  }, [handle]);
  return handle;
}
