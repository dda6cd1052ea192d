import { Languages } from 'lucide-react';
import { useState } from 'react';
import { chooseLanguage, languages, t } from '@/ff/i18n/i18n';
import { useLanguage } from '@/ff/i18n/use_language';
import { textSize } from '@/ff/theme';
import { choiceStyle } from './choice_style';

/**
 * The last row of the settings list: the app's language, one of two choices, applied at once. Each language is
 * named in its own words, so a student who cannot read the other one still finds theirs.
 */
export function LanguageRow() {
  const language = useLanguage();
  const [busy, setBusy] = useState(false);
  const choose = async (next: typeof language) => {
    if (next === language || busy) return;
    setBusy(true);
    try {
      await chooseLanguage(next);
    } catch {
      // The other language's texts could not be fetched (offline, never cached): the page stays as it was.
    } finally {
      setBusy(false);
    }
  };
  return (
    <li
      style={{
        minHeight: 52,
        display: 'flex',
        flexWrap: 'wrap',
        alignItems: 'center',
        gap: '4px 8px',
        padding: '4px 8px 4px 14px',
        fontFamily: "'Noto Sans', sans-serif",
        fontSize: textSize(12),
        color: '#000000',
      }}
    >
      <Languages size={24} color="#000000" aria-hidden style={{ marginRight: 4 }} />
      <span id="settings-language" style={{ flex: 1, minWidth: 'max-content' }}>
        {t('settings.language')}
      </span>
      <span role="radiogroup" aria-labelledby="settings-language" style={{ display: 'flex', gap: 6 }}>
        {languages.map((choice) => {
          const chosen = choice === language;
          return (
            <button
              key={choice}
              type="button"
              role="radio"
              aria-checked={chosen}
              lang={choice}
              onClick={() => void choose(choice)}
              style={choiceStyle(chosen)}
            >
              {t(choice === 'en' ? 'language.en' : 'language.ms')}
            </button>
          );
        })}
      </span>
    </li>
  );
}
