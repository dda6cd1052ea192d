/*
 * Draws a button that shows the held choice and, while open, a list of the options. The choice is
 * not kept in component state: it is read from the controller through a subscription, and choosing
 * writes it back with `set`, which leads to the redraw and to the change action. Local state
 * covers only whether the menu is open and which option is active. While the menu is open, focus
 * stays on the list, and the active option is pointed to by its id.
 */
import {
  useCallback,
  useEffect,
  useId,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type KeyboardEvent,
} from 'react';
import { type FFTextStyle, useFFTheme } from '@/ff/theme';
import { currentOption, optionLabelMap } from './dropdown_options';
import { elevationShadow } from './elevation';
import type { FormFieldController } from './form_field_controller';
import './dropdown.css';
import { t } from '@/ff/i18n/i18n';

/**
 * `start` and `end` follow the text direction, so they swap sides in right-to-left text.
 */
export interface DropDownMargin {
  start: number;
  top: number;
  end: number;
  bottom: number;
}

export interface FFDropDownProps<T> {
  controller: FormFieldController<T>;
  /** The field's accessible name; the shown value is read out with it. */
  label: string;
  hintText?: string;
  options: readonly T[];
  /**
   * Matched to `options` by position; an option without a label is shown as its own text.
   */
  optionLabels?: readonly string[];
  onChanged?: (value: T | undefined) => void;
  width?: CSSProperties['width'];
  height?: CSSProperties['height'];
  fillColor?: string;
  textStyle?: FFTextStyle;
  elevation?: number;
  borderWidth?: number;
  borderRadius?: number;
  borderColor?: string;
  /** Inner padding of the closed control; its horizontal part also pads the menu items. */
  margin?: DropDownMargin;
}

/** The open menu is drawn over the page: a missing or see-through fill would let the page show through. */
function menuSurface(fill: string | undefined, surface: string): string {
  return fill === undefined || fill === 'transparent' ? surface : fill;
}

function SelectedMark() {
  return (
    <svg className="ff-dropdown-check" width="20" height="20" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M9 16.2 4.8 12l-1.4 1.4L9 19 21 7l-1.4-1.4z" fill="currentColor" />
    </svg>
  );
}

const defaultMargin: DropDownMargin = { start: 12, top: 4, end: 12, bottom: 4 };
/**
 * Also sets the menu's greatest height: 7 rows of 48, or 336 pixels.
 */
const itemHeight = 48;

/** A single-choice drop-down whose choice lives in a FormFieldController owned by the page model. */
export function FFDropDown<T>(props: FFDropDownProps<T>) {
  const { controller, options, textStyle, margin = defaultMargin } = props;
  // Keeps the same function between renders, because `useSyncExternalStore` subscribes again
  // whenever it is given a new one.
  const subscribe = useCallback((redraw: () => void) => controller.subscribe(redraw), [controller]);
  const held = useSyncExternalStore(subscribe, () => controller.value);
  const theme = useFFTheme();
  const [open, setOpen] = useState(false);
  // The option highlighted by keys or pointer. It is separate from the held value and changes
  // nothing in the controller until it is chosen.
  const [active, setActive] = useState(0);
  const rootRef = useRef<HTMLDivElement>(null);
  const buttonRef = useRef<HTMLButtonElement>(null);
  const listRef = useRef<HTMLUListElement>(null);
  // Holds the latest callback, so a parent passing a new inline function on each render does not
  // cause a new subscription.
  const onChanged = useRef(props.onChanged);
  const listId = useId();

  useEffect(() => {
    onChanged.current = props.onChanged;
  });

  // Every change of the held value, also one made from code, reaches the change action.
  useEffect(() => controller.subscribe((value) => onChanged.current?.(value)), [controller]);

  useEffect(() => {
    if (!open) return;
    // The list exists only while open, so it can be focused only after the render that opened it.
    listRef.current?.focus();
    const closeOutside = (event: PointerEvent) => {
      // Presses on the button count as inside. Closing here on pointerdown would let the click
      // that follows find the menu closed and open it again.
      if (!rootRef.current?.contains(event.target as Node)) setOpen(false);
    };
    document.addEventListener('pointerdown', closeOutside);
    return () => document.removeEventListener('pointerdown', closeOutside);
  }, [open]);

  useEffect(() => {
    // Rows are the list's direct children in option order, so `active` finds its row. The optional
    // call covers environments such as jsdom that have no `scrollIntoView`.
    if (open) listRef.current?.children[active]?.scrollIntoView?.({ block: 'nearest' });
  }, [open, active]);

  const labels = optionLabelMap(options, props.optionLabels);
  // Undefined when the held value is not among the options; the hint is then shown and no row is
  // marked.
  const current = currentOption(options, held);
  const shown = current === undefined ? (props.hintText ?? t('common.pleaseSelect')) : labels.get(current);
  const optionId = (index: number) => `${listId}-${index}`;

  function openMenu() {
    // With no options the menu stays closed, so `active` does not point at a missing row.
    if (options.length === 0) return;
    // Opens on the current choice: 'HEP' in ACAD, HEP, ICT starts at 1, and no choice starts at 0.
    // The `max` turns a failed search, -1, into 0.
    setActive(Math.max(0, current === undefined ? 0 : options.indexOf(current)));
    setOpen(true);
  }

  function close() {
    setOpen(false);
    // Without this, focus would be lost when the list is removed.
    buttonRef.current?.focus();
  }

  function choose(index: number) {
    close();
    // Only sets the value. The subscription reports it to `onChanged`, so calling that here as
    // well would report it twice.
    controller.set(options[index]);
  }

  function onButtonKey(event: KeyboardEvent) {
    // Enter and Space need no case, because a native button turns them into a click. The arrows
    // would otherwise scroll the page.
    if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
      event.preventDefault();
      openMenu();
    }
  }

  function onListKey(event: KeyboardEvent) {
    const last = options.length - 1;
    // Moves stop at the ends: with 3 options, ArrowDown on index 2 stays at 2.
    const moves: Record<string, number> = {
      ArrowDown: Math.min(active + 1, last),
      ArrowUp: Math.max(active - 1, 0),
      Home: 0,
      End: last,
    };
    // Tests for the key and not for a truthy target, since 0 is a valid row.
    if (event.key in moves) setActive(moves[event.key]);
    else if (event.key === 'Enter' || event.key === ' ') choose(active);
    else if (event.key === 'Escape') close();
    else if (event.key === 'Tab') setOpen(false);
    else return;
    // Tab keeps its default so that focus moves on. For the same reason its case above closes the
    // menu without `close()`, which would pull focus back to the button.
    if (event.key !== 'Tab') event.preventDefault();
  }

  // Used by both the button and the rows, so their texts line up.
  const horizontal = { paddingInlineStart: margin.start, paddingInlineEnd: margin.end };
  return (
    <div
      ref={rootRef}
      className="ff-dropdown"
      style={{
        width: props.width,
        // The given height, or more when the reader's text size needs it.
        minHeight: props.height,
        background: props.fillColor,
        borderRadius: props.borderRadius,
        border: `${props.borderWidth || 1}px solid ${props.borderColor ?? 'transparent'}`,
        boxShadow: elevationShadow(props.elevation ?? 0),
      }}
    >
      <button
        ref={buttonRef}
        type="button"
        role="combobox"
        aria-label={props.label}
        aria-haspopup="listbox"
        aria-expanded={open}
        aria-controls={listId}
        className="ff-dropdown-button"
        style={{ ...horizontal, paddingTop: margin.top, paddingBottom: margin.bottom }}
        onClick={() => (open ? close() : openMenu())}
        onKeyDown={onButtonKey}
      >
        <span className="ff-dropdown-value" style={textStyle}>
          {shown}
        </span>
        <svg className="ff-dropdown-arrow" width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
          <path d="M7 10 L12 15 L17 10 Z" fill="currentColor" />
        </svg>
      </button>
      {open && (
        <ul
          ref={listRef}
          id={listId}
          role="listbox"
          aria-label={props.label}
          tabIndex={-1}
          aria-activedescendant={optionId(active)}
          className="ff-dropdown-menu"
          style={{
            background: menuSurface(props.fillColor, theme.secondaryBackground),
            boxShadow: elevationShadow(2),
            maxHeight: itemHeight * 7,
          }}
          onKeyDown={onListKey}
        >
          {options.map((option, index) => (
            <li
              key={index}
              id={optionId(index)}
              role="option"
              aria-selected={option === current}
              data-active={index === active}
              className="ff-dropdown-option"
              style={{ ...horizontal, ...textStyle, height: itemHeight }}
              onPointerEnter={() => setActive(index)}
              onClick={() => choose(index)}
            >
              <span className="ff-dropdown-option-label">{labels.get(option)}</span>
              {option === current && <SelectedMark />}
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
