import { FFModel } from '@/ff/ff_model';
import { t } from '@/ff/i18n/i18n';
import { installPrompt } from '@/platform/install_prompt';
import { isIosSafari, runsStandalone } from '@/platform/install_offer';
import { openPreferenceStore, type PreferenceStore } from '@/platform/preferences';

export const installCardTexts = {
  get offer() {
    return t('install.offer');
  },
  get iosSteps() {
    return t('install.iosSteps');
  },
  get install() {
    return t('install.install');
  },
  get notNow() {
    return t('install.notNow');
  },
};

/** The moment (milliseconds) until which "Not now" keeps the card away. */
const hiddenUntilKey = 'kuv-install-card-hidden-until';
export const installCardHiddenForMs = 30 * 24 * 60 * 60 * 1000;

/** The card's two forms: the browser's own install dialog, or the steps of iOS Safari's Share sheet. */
export type InstallCardKind = 'prompt' | 'iosSteps';

export interface InstallSituation {
  offered: boolean;
  standalone: boolean;
  iosSafari: boolean;
  hiddenUntil: number | undefined;
  now: number;
}

/** Which card to show, if any: never in the installed app, nor while "Not now" holds. */
export function installCardKind(situation: InstallSituation): InstallCardKind | undefined {
  const { offered, standalone, iosSafari, hiddenUntil, now } = situation;
  if (standalone || (hiddenUntil !== undefined && now < hiddenUntil)) return undefined;
  if (offered) return 'prompt';
  return iosSafari ? 'iosSteps' : undefined;
}

export class InstallCardModel extends FFModel {
  constructor(private readonly preferences: PreferenceStore = openPreferenceStore()) {
    super();
  }

  kind(now = Date.now()): InstallCardKind | undefined {
    return installCardKind({
      offered: installPrompt.offered(),
      standalone: runsStandalone(),
      iosSafari: isIosSafari(),
      hiddenUntil: this.preferences.getNumber(hiddenUntilKey),
      now,
    });
  }

  notNow(now = Date.now()): void {
    this.preferences.setNumber(hiddenUntilKey, now + installCardHiddenForMs);
  }

  install(): Promise<void> {
    return installPrompt.prompt();
  }
}
