/** The class of the page's inert `<template>`s whose links are for after the entry script has started. */
const afterEntryClass = 'after-entry';

/**
 * Starts what the page holds back for after the entry script (the app's modules, the sign-in page's logo):
 * on a slow connection everything the page asks for at once shares it, and the entry script, which starts
 * the start-up image's second, would arrive later for it. Each template is emptied, so a second call adds
 * nothing.
 */
export function fetchAfterEntry(): void {
  for (const later of document.querySelectorAll<HTMLTemplateElement>(`template.${afterEntryClass}`))
    document.head.append(later.content);
}
