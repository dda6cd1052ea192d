/*
 * Draws a settings row with a switch for the app's screen lock and, while the lock is on, a choice
 * of how soon it locks again. On mount it asks the lock module for the current state; until the
 * answer is in, the switch is disabled. Each later tap goes through the lock module first, and the
 * switch moves only on the module's answer, so it does not show a change that was refused. A
 * refusal leaves a message under the row.
 */
import { LockKeyhole } from 'lucide-react';
import { useEffect, useState } from 'react';
import { brandColors } from '@/ff/brand_colors';
import { type MessageKey, t } from '@/ff/i18n/i18n';
import { useLanguage } from '@/ff/i18n/use_language';
import { textSize } from '@/ff/theme';
import { FFAppState } from '@/state/app_state';
import * as lock from '@/state/app_lock';
import { type RelockDelay, relockDelays } from '@/state/app_lock';
import { watchForRelock } from '@/state/relock';

/**
 * 'unavailable' comes from the first check or from a turn-on answered 'unsupported'; the row then
 * stays so until it is mounted again.
 */
type RowState = 'checking' | 'unavailable' | 'off' | 'on';

const font = "'Noto Sans', sans-serif";

/** The settings row that locks the app with the phone's screen lock, and how soon it locks again. */
export function ScreenLockRow() {
  useLanguage();
  const [state, setState] = useState<RowState>('checking');
  const [busy, setBusy] = useState(false);
  // Holds the key rather than the text, so the words are looked up at each draw.
  const [message, setMessage] = useState<MessageKey>();
  // The 5 is only a starting value: the effect replaces it before it sets 'on', the one state in
  // which the choice is drawn.
  const [delay, setDelay] = useState<RelockDelay>(5);

  useEffect(() => {
    // Cleared on unmount, so answers that arrive late set no state.
    let live = true;
    void (async () => {
      const on = await lock.appLockOn();
      // A lock already on skips the availability check, so it can still be turned off here.
      const available = on || (await lock.appLockAvailable());
      if (!live) return;
      setDelay(lock.relockDelay());
      setState(on ? 'on' : available ? 'off' : 'unavailable');
    })();
    return () => {
      live = false;
    };
  }, []);

  const toggle = async () => {
    // The button is not disabled while a change is running, so a second tap is dropped here.
    if (busy || state === 'checking' || state === 'unavailable') return;
    setBusy(true);
    setMessage(undefined);
    try {
      if (state === 'on') {
        if (await lock.turnAppLockOff()) setState('off');
        else setMessage('lock.failed');
        // The finally block runs on this return too and frees the switch.
        return;
      }
      // With || an empty NoMatrik also gives way to the app's name.
      const result = await lock.turnAppLockOn(FFAppState.instance.NoMatrik || t('lock.appName'));
      if (result === 'on') {
        setState('on');
        watchForRelock();
      } else if (result === 'unsupported') setState('unavailable');
      else setMessage('settings.screenLockNotOn');
    } finally {
      setBusy(false);
    }
  };

  const chooseDelay = (next: RelockDelay) => {
    lock.setRelockDelay(next);
    setDelay(next);
  };

  const on = state === 'on';
  return (
    <li style={{ padding: '8px 8px 10px 14px', fontFamily: font, fontSize: textSize(12), color: '#000000' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, minHeight: 44 }}>
        <LockKeyhole size={24} color="#000000" aria-hidden style={{ marginRight: 4, flex: 'none' }} />
        <span id="settings-screen-lock" style={{ flex: 1 }}>
          {t('settings.screenLock')}
        </span>
        <button
          type="button"
          role="switch"
          aria-checked={on}
          aria-labelledby="settings-screen-lock"
          aria-describedby="settings-screen-lock-help"
          aria-busy={busy || state === 'checking'}
          disabled={state === 'checking' || state === 'unavailable'}
          onClick={() => void toggle()}
          className="ff-hit-area"
          style={switchStyle(on, state === 'unavailable')}
        >
          <span aria-hidden style={knobStyle(on)} />
        </button>
      </div>
      <p id="settings-screen-lock-help" style={{ margin: '2px 0 0 36px', color: '#57636C' }}>
        {t(state === 'unavailable' ? 'settings.screenLockUnavailable' : 'settings.screenLockHelp')}
      </p>
      {message && (
        <p role="alert" style={{ margin: '6px 0 0 36px', color: '#B3261E', fontWeight: 600 }}>
          {t(message)}
        </p>
      )}
      {on && <RelockChoice delay={delay} onChoose={chooseDelay} />}
    </li>
  );
}

/**
 * Keeps no state of its own: the row passes the delay down and gets the tapped one back. A delay
 * of 0 has its own wording, while 5 is worded with its count.
 */
function RelockChoice({ delay, onChoose }: { delay: RelockDelay; onChoose: (delay: RelockDelay) => void }) {
  return (
    <div style={{ margin: '8px 0 0 36px' }}>
      <span id="settings-relock">{t('settings.relockAfter')}</span>
      <span
        role="radiogroup"
        aria-labelledby="settings-relock"
        style={{ display: 'flex', flexWrap: 'wrap', gap: 6, marginTop: 6 }}
      >
        {relockDelays.map((choice) => (
          <button
            key={choice}
            type="button"
            role="radio"
            aria-checked={choice === delay}
            onClick={() => onChoose(choice)}
            style={choiceStyle(choice === delay)}
          >
            {choice === 0 ? t('settings.relockNow') : t('settings.relockMinutes', { count: choice })}
          </button>
        ))}
      </span>
    </div>
  );
}

/**
 * Grey for disabled wins over the on colour. The relative position is what the knob's offsets are
 * measured from.
 */
function switchStyle(on: boolean, disabled: boolean) {
  return {
    position: 'relative',
    flex: 'none',
    width: 48,
    height: 28,
    padding: 0,
    borderRadius: 14,
    border: 'none',
    background: disabled ? '#C8CDD2' : on ? brandColors.blue : '#8A9399',
    cursor: disabled ? 'default' : 'pointer',
  } as const;
}

/**
 * The knob keeps a 3 px margin in the 48 by 28 track: on, 23 + 22 leaves 3 at the right; upright,
 * 3 + 22 leaves 3 below.
 */
function knobStyle(on: boolean) {
  return {
    position: 'absolute',
    top: 3,
    left: on ? 23 : 3,
    width: 22,
    height: 22,
    borderRadius: 11,
    background: '#FFFFFF',
    transition: 'left 120ms ease-out',
  } as const;
}

/**
 * The border stays in both states, so choosing does not change the button's frame. The font is
 * inherited explicitly because browsers give buttons their own.
 */
function choiceStyle(chosen: boolean) {
  return {
    minHeight: 44,
    padding: '0 12px',
    borderRadius: 8,
    border: `1px solid ${brandColors.blue}`,
    background: chosen ? brandColors.blue : '#FFFFFF',
    color: chosen ? '#FFFFFF' : brandColors.blue,
    fontFamily: 'inherit',
    fontSize: 'inherit',
    fontWeight: chosen ? 600 : 400,
    cursor: 'pointer',
  } as const;
}
