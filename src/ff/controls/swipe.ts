/** A drag farther than this share of the view's width turns the page. */
const distanceShare = 0.25;
/** A quick flick turns the page with less distance (px per ms). */
const flickSpeed = 0.5;
const flickMinDistance = 20;

/** The tab a horizontal drag of dx px (finger moving right is positive) ends on. */
export function swipeTarget(index: number, count: number, dx: number, width: number, speed: number): number {
  const far = Math.abs(dx) > width * distanceShare;
  const flick =
    Math.abs(speed) > flickSpeed && Math.abs(dx) > flickMinDistance && Math.sign(speed) === Math.sign(dx);
  if (!far && !flick) return index;
  const next = dx < 0 ? index + 1 : index - 1;
  return Math.min(Math.max(0, next), Math.max(0, count - 1));
}

/** Past the first or last page the drag meets resistance, so the edge is felt but not crossed. */
export function dragOffset(index: number, count: number, dx: number): number {
  const pastStart = index === 0 && dx > 0;
  const pastEnd = index >= count - 1 && dx < 0;
  return pastStart || pastEnd ? dx * 0.3 : dx;
}
