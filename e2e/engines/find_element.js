/* global document, getComputedStyle, HTMLInputElement */
// Runs in the page under test, in every engine: the first visible element a query names, or null. Kept as
// plain script so that each driver can send it as it stands.
// eslint-disable-next-line @typescript-eslint/no-unused-expressions -- the file is the source sent to the page
(function findElement(query) {
  const roles = {
    button: 'button, [role="button"]',
    heading: 'h1, h2, h3, h4, h5, h6, [role="heading"]',
    tab: '[role="tab"]',
    combobox: '[role="combobox"], select',
    option: '[role="option"], option',
    img: 'img, [role="img"]',
    dialog: '[role="dialog"]',
    alertdialog: '[role="alertdialog"]',
    radio: 'input[type="radio"], [role="radio"]',
    region: '[role="region"], section[aria-label]',
    status: '[role="status"]',
    textbox: 'input, textarea',
    form: 'form',
  };
  const plain = (text) => (text ?? '').replace(/\s+/g, ' ').trim();
  const byId = (ids) =>
    ids
      .split(/\s+/)
      .map((id) => plain(document.getElementById(id)?.textContent))
      .join(' ');
  const labelOf = (element) => {
    if (element.getAttribute('aria-label')) return plain(element.getAttribute('aria-label'));
    if (element.getAttribute('aria-labelledby')) return plain(byId(element.getAttribute('aria-labelledby')));
    if (element.labels?.length) return plain(element.labels[0].textContent);
    if (element.tagName === 'IMG') return plain(element.getAttribute('alt'));
    if (element instanceof HTMLInputElement) return plain(element.getAttribute('placeholder'));
    return plain(element.textContent);
  };
  const visible = (element) => {
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    if (getComputedStyle(element).visibility === 'hidden') return false;
    // An inactive part of the tree (a hidden page or Activity) is laid out with no size above.
    for (let node = element; node; node = node.parentElement) {
      if (getComputedStyle(node).display === 'none' || Number(getComputedStyle(node).opacity) === 0)
        return false;
    }
    return true;
  };
  const within = query.scope === 'document' ? document : document.querySelector('.ff-page:not([inert])');
  if (!within) return null;
  const matches = (() => {
    if (query.css) return [...within.querySelectorAll(query.css)];
    if (query.placeholder) return [...within.querySelectorAll(`[placeholder="${query.placeholder}"]`)];
    if (query.label)
      return [...within.querySelectorAll('input, textarea, [aria-label]')].filter(
        (element) => labelOf(element) === query.label,
      );
    if (query.role)
      return [...within.querySelectorAll(roles[query.role])].filter((element) =>
        query.name === undefined
          ? true
          : query.partial
            ? labelOf(element).includes(query.name)
            : labelOf(element) === query.name,
      );
    // Text: the innermost elements whose text is the one asked for (or holds it).
    const has = (element) =>
      query.partial
        ? plain(element.textContent).includes(query.text)
        : plain(element.textContent) === query.text;
    return [...within.querySelectorAll('*')].filter(
      (element) => has(element) && ![...element.children].some(has),
    );
  })();
  return matches.find(visible) ?? null;
});
