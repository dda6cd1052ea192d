/*
 * Shows the install card in one of two forms, or nothing, as the model decides on each draw. With
 * "prompt" the install button opens the browser's dialog through the model; with "iosSteps" the
 * steps are added to the text and only "Not now" remains. Two things cause a new draw from inside:
 * a change in the subscribed install offer, and the counter raised after "Not now".
 */
import { Download } from 'lucide-react';
import { useReducer, useSyncExternalStore } from 'react';
import { FFButton } from '@/ff/controls/FFButton';
import { useCreateModel } from '@/ff/ff_model';
import { useFFTheme } from '@/ff/theme';
import { installPrompt } from '@/platform/install_prompt';
import { homeCardStyle } from './home_card_style';
import { installCardTexts as texts, InstallCardModel } from './InstallCard.model';

/** Offers installing the app where the browser can (or tells iOS Safari's two taps); "Not now" for 30 days. */
export function InstallCard() {
  const model = useCreateModel(() => new InstallCardModel());
  const theme = useFFTheme();
  // Drawn again when the browser's offer comes or goes, and after "Not now".
  useSyncExternalStore(installPrompt.subscribe, installPrompt.offered, () => false);
  // The count itself is never read; raising it only forces a draw.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Worked out anew on each draw from the offer, the saved time and the clock, so no copy of it
  // can go stale.
  const kind = model.kind();
  // Has to stay below the hooks, which React needs to run in the same order on each draw.
  if (!kind) return null;
  const button = { height: 40, borderRadius: 8, elevation: 0, padding: '0 14px' };
  return (
    <section aria-label={texts.install} style={{ ...homeCardStyle(theme), flexWrap: 'wrap', rowGap: 8 }}>
      <Download size={24} aria-hidden style={{ flex: 'none', color: theme.info }} />
      <p style={{ ...theme.bodyMedium, margin: 0, flex: '1 1 12rem', minWidth: 0 }}>
        {texts.offer}
        {kind === 'iosSteps' && (
          <>
            {' '}
            <strong>{texts.iosSteps}</strong>
          </>
        )}
      </p>
      <div style={{ display: 'flex', gap: 8, marginInlineStart: 'auto' }}>
        <FFButton
          text={texts.notNow}
          onPressed={() => {
            model.notNow();
            // The saved time is not part of the subscribed offer, so without this the card would
            // stay visible after the tap.
            redraw();
          }}
          options={{ ...button, color: 'transparent', textStyle: { ...theme.bodyMedium, color: theme.info } }}
        />
        {kind === 'prompt' && (
          <FFButton
            text={texts.install}
            onPressed={() => model.install()}
            showLoadingIndicator={false}
            options={{ ...button, color: theme.info, textStyle: { ...theme.bodyMedium, color: '#FFFFFF' } }}
          />
        )}
      </div>
    </section>
  );
}
