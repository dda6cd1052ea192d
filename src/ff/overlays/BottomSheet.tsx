import { type MouseEvent, type ReactNode, useRef } from 'react';
import { elementUnder, passTapTo } from './tap_through';
import { useDragToDismiss } from './use_drag_to_dismiss';
import { useKeyboardInset } from './use_keyboard_inset';
import { useModalFocus } from './use_modal_focus';
import './overlays.css';

export interface BottomSheetProps {
  /** Accessible name of the sheet. */
  label: string;
  /**
   * Called when the barrier is tapped, the sheet is dragged down, or Escape is pressed. The barrier is
   * see-through, so a tap on it also reaches what is under it once the sheet has closed.
   */
  onDismiss: () => void;
  children: ReactNode;
}

/**
 * A modal sheet rising from the bottom edge. Sheet and barrier are transparent, so only the content
 * shows; the sheet sits above the on-screen keyboard and follows a finger that pulls it down.
 */
export function BottomSheet({ label, onDismiss, children }: BottomSheetProps) {
  const keyboard = useKeyboardInset();
  const { ref, onKeyDown } = useModalFocus<HTMLDivElement>(onDismiss);
  const drag = useDragToDismiss(onDismiss);
  const rootRef = useRef<HTMLDivElement>(null);
  const tapBarrier = (event: MouseEvent) => {
    const under = rootRef.current ? elementUnder(rootRef.current, event.clientX, event.clientY) : undefined;
    onDismiss();
    passTapTo(under);
  };
  return (
    <div ref={rootRef} style={{ position: 'fixed', inset: 0, zIndex: 1000 }} onKeyDown={onKeyDown}>
      <div
        data-testid="sheet-barrier"
        aria-hidden="true"
        style={{ position: 'absolute', inset: 0 }}
        onClick={tapBarrier}
      />
      <div
        ref={ref}
        role="dialog"
        aria-modal="true"
        aria-label={label}
        tabIndex={-1}
        className="ff-sheet"
        {...drag.handlers}
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          paddingBottom: keyboard,
          background: 'transparent',
          outline: 'none',
          transform: drag.offset > 0 ? `translateY(${drag.offset}px)` : undefined,
          transition: drag.offset > 0 ? 'none' : 'transform 150ms ease-out',
          // The sheet takes vertical drags itself instead of letting the page scroll.
          touchAction: 'none',
        }}
      >
        {children}
      </div>
    </div>
  );
}
