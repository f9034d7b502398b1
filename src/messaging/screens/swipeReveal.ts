/**
 * Swipe-to-reveal for the rows of a long list, with one set of listeners on the list instead of a
 * gesture per row: a row holds a face drawn over its options (at its end), each found by a selector.
 * Dragging a face to the left slides it over to reveal the options; let go past half their width
 * (or with a flick) and it stays open, else it slides back.
 *
 * One row is open at a time. While one is, a tap anywhere else in the list only closes it; a tap on
 * an option goes through to the option and closes the row. An option that takes the keyboard focus
 * opens its row, so keyboard and screen-reader users see what they are on.
 *
 * The drag goes through the screen kit's gesture controller, so a swipe that starts near the edge
 * moves the row and not the side menu.
 */
import { createGesture, type GestureDetail } from '@ionic/react';

export interface SwipeParts {
  row: string;
  face: string;
  options: string;
}

/** Above the side menu's swipe, as a sliding list item is. */
const PRIORITY = 100;
/** Pixels of movement before a press becomes a swipe. */
const THRESHOLD = 5;
/** How much of the movement beyond the options' width the face follows. */
const ELASTIC = 0.55;
/** Pixels per millisecond: a flick this fast opens or closes whatever the distance. */
const FLICK = 0.3;
const SETTLE_MS = 500;
const SETTLE = `transform ${SETTLE_MS}ms cubic-bezier(0.36, 0.66, 0.04, 1)`;
/** Set on a row while its options show. */
const SHOWN = 'data-swipe-shown';

interface Drag {
  row: HTMLElement;
  /** The face's offset when the drag began: 0, or minus the options' width when the row was open. */
  base: number;
  width: number;
  offset: number;
}

/** Starts swipe-to-reveal for the rows inside `list`; answers the function that stops it. */
export function attachSwipeReveal(list: HTMLElement, { row: ROW, face: FACE, options: OPTIONS }: SwipeParts): () => void {
  const faceOf = (row: HTMLElement) => row.querySelector<HTMLElement>(FACE);
  /** The options' width once drawn: a closed row's options take no room. */
  const optionsWidth = (row: HTMLElement) => {
    row.setAttribute(SHOWN, '');
    return row.querySelector<HTMLElement>(OPTIONS)?.offsetWidth ?? 0;
  };

  const place = (row: HTMLElement, offset: number, animate: boolean) => {
    const face = faceOf(row);
    if (!face) return;
    face.style.transition = animate ? SETTLE : 'none';
    face.style.transform = offset === 0 ? '' : `translate3d(${offset}px, 0, 0)`;
    // The options are drawn only while the face is off its place: a closed row's line and edge would let them through.
    if (offset !== 0) row.setAttribute(SHOWN, '');
    else if (!animate) row.removeAttribute(SHOWN);
    else
      setTimeout(() => {
        if (!face.style.transform) row.removeAttribute(SHOWN);
      }, SETTLE_MS);
  };

  let open: HTMLElement | null = null;
  /** The row under the press, once the press may become a swipe. */
  let pressed: HTMLElement | null = null;
  let drag: Drag | null = null;
  // The click that ends a swipe, or a tap that only closed the open row, must not reach the row.
  let swallowClick = false;

  const settle = (row: HTMLElement, opened: boolean) => {
    if (row.isConnected) place(row, opened ? -optionsWidth(row) : 0, true);
    if (opened) open = row;
    else if (open === row) open = null;
  };
  const closeOpen = () => {
    if (open) settle(open, false);
  };

  // Every press starts afresh; the gesture's own start (on the touch or mouse press after it) may set it again.
  const onPointerDown = () => {
    swallowClick = false;
  };

  const canStart = (detail: GestureDetail) => {
    pressed = null;
    const target = detail.event.target as Element | null;
    const row = target?.closest?.<HTMLElement>(ROW);
    if (!row || !list.contains(row) || target?.closest(OPTIONS)) return false;
    if (open && !open.isConnected) open = null;
    if (open && open !== row) {
      closeOpen();
      swallowClick = true;
      return false;
    }
    pressed = row;
    return true;
  };

  const onStart = () => {
    if (!pressed) return;
    const width = optionsWidth(pressed);
    const base = open === pressed ? -width : 0;
    drag = { row: pressed, base, width, offset: base };
    swallowClick = true;
  };

  const onMove = (detail: GestureDetail) => {
    if (!drag) return;
    let offset = Math.min(0, drag.base + detail.deltaX);
    if (offset < -drag.width) offset = -drag.width + (offset + drag.width) * ELASTIC;
    drag.offset = offset;
    place(drag.row, offset, false);
  };

  const onEnd = (detail: GestureDetail) => {
    if (!drag) return;
    const { row, offset, width } = drag;
    drag = null;
    const flick = detail.velocityX;
    const opened = flick < -FLICK ? true : flick > FLICK ? false : offset < -width / 2;
    settle(row, opened && width > 0);
  };

  const gesture = createGesture({ el: list, gestureName: 'inbox-swipe', gesturePriority: PRIORITY, threshold: THRESHOLD, canStart, onStart, onMove, onEnd });
  gesture.enable(true);

  const onClick = (e: MouseEvent) => {
    const target = e.target as Element;
    if (target.closest(OPTIONS)) {
      // The option's own handler runs; the row slides back as it does.
      const row = target.closest<HTMLElement>(ROW);
      if (row) settle(row, false);
      return;
    }
    // A tap on the open row, or anywhere else in the list while a row is open, only closes it.
    if (swallowClick || (open && open.isConnected)) {
      e.stopPropagation();
      e.preventDefault();
      if (!swallowClick) closeOpen();
      swallowClick = false;
    }
  };

  const onFocusIn = (e: FocusEvent) => {
    const target = e.target as Element;
    const row = target.closest?.<HTMLElement>(ROW);
    if (!row || !target.closest(OPTIONS) || open === row) return;
    closeOpen();
    settle(row, true);
  };

  const onFocusOut = (e: FocusEvent) => {
    const target = e.target as Element;
    const row = target.closest?.<HTMLElement>(ROW);
    if (!row || !target.closest(OPTIONS) || open !== row) return;
    const next = e.relatedTarget as Node | null;
    if (!next || !row.querySelector(OPTIONS)?.contains(next)) settle(row, false);
  };

  list.addEventListener('pointerdown', onPointerDown, true);
  list.addEventListener('click', onClick, true);
  list.addEventListener('focusin', onFocusIn);
  list.addEventListener('focusout', onFocusOut);
  return () => {
    gesture.destroy();
    list.removeEventListener('pointerdown', onPointerDown, true);
    list.removeEventListener('click', onClick, true);
    list.removeEventListener('focusin', onFocusIn);
    list.removeEventListener('focusout', onFocusOut);
  };
}
