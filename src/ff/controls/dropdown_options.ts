/**
 * Label of each option: the label at its position when the list reaches that far, else the option
 * as text. For equal options the later label wins.
 */
export function optionLabelMap<T>(options: readonly T[], labels?: readonly string[]): Map<T, string> {
  const map = new Map<T, string>();
  options.forEach((option, index) => {
    map.set(option, labels && index < labels.length ? labels[index] : String(option));
  });
  return map;
}

/** The held value when it is one of the options, else nothing (the hint shows). */
export function currentOption<T>(options: readonly T[], held: T | undefined): T | undefined {
  return held !== undefined && options.includes(held) ? held : undefined;
}
