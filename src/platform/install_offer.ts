/** What the install card needs to know about the browser it runs in, beside the install offer itself. */

/** Running as an installed app: the manifest's display mode, or the home-screen app of iOS. */
export function runsStandalone(win: Window = window): boolean {
  const standalone =
    typeof win.matchMedia === 'function' && win.matchMedia('(display-mode: standalone)').matches;
  return standalone || (win.navigator as Navigator & { standalone?: boolean }).standalone === true;
}

/**
 * Safari on an iPhone or iPad, which installs only through its Share sheet. Other browsers on iOS name
 * themselves in the user agent and are left out, and so is anything unsure (iPads that say they are Macs):
 * telling the steps of the wrong browser is worse than telling none.
 */
export function isIosSafari(userAgent: string = navigator.userAgent): boolean {
  return (
    /\((iPhone|iPod|iPad);/.test(userAgent) &&
    /Version\/[\d.]+ .*Safari\//.test(userAgent) &&
    !/CriOS|FxiOS|EdgiOS|OPiOS|GSA\/|FBAN|FBAV|Instagram|Line\//.test(userAgent)
  );
}
