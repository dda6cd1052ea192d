/**
 * How many overlays (dialogs, sheets, the camera) are open right now, so a control can tell that its action is
 * waiting on one: a button's progress is not shown under a dialog that asks the student something.
 */
type Listener = () => void;

let openCount = 0;
const listeners = new Set<Listener>();

function changeBy(step: number): void {
  openCount += step;
  for (const listener of [...listeners]) listener();
}

/** Counts an overlay as open until the returned function is called. */
export function markOverlayOpen(): () => void {
  changeBy(1);
  let closed = false;
  return () => {
    if (closed) return;
    closed = true;
    changeBy(-1);
  };
}

export function anyOverlayOpen(): boolean {
  return openCount > 0;
}

export function subscribeOpenOverlays(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
