/** A shadow that reads as the given elevation; 0 is flat. */
export function elevationShadow(elevation: number): string {
  if (elevation <= 0) return 'none';
  const blur = Math.round(elevation * 2.5);
  return `0 ${elevation}px ${blur}px rgba(0, 0, 0, 0.2), 0 ${Math.ceil(elevation / 2)}px ${elevation}px rgba(0, 0, 0, 0.14)`;
}
