import { ArrowLeft } from 'lucide-react';
import { type MouseEvent, type ReactNode, useRef } from 'react';
import { elevationShadow } from '@/ff/controls/elevation';
import { FFIconButton } from '@/ff/controls/FFIconButton';
import { useNavigator } from '@/ff/nav/router';
import './PageScaffold.css';
import { brandColors } from '@/ff/brand_colors';
import { textSize } from '@/ff/theme';
import { t } from '@/ff/i18n/i18n';

export interface PageScaffoldProps {
  /** The centred title; without one the page has no top bar (a back arrow then sits at the start edge). */
  title?: string;
  /** Shows the back arrow: "pop" leaves the page, a function does something else. */
  back?: 'pop' | (() => void);
  barColor?: string;
  /** Shadow depth under the top bar; 0 for none. */
  barElevation?: number;
  titleColor?: string;
  titleSize?: number;
  backColor?: string;
  backButtonSize?: number;
  background?: string;
  children?: ReactNode;
}

const controlSelector =
  'input, textarea, select, button, a[href], label, [contenteditable=""], [contenteditable="true"], [role="button"]';

/** The skeleton of every sub-page: top bar, body, and a tap outside any control closes the keyboard. */
export function PageScaffold(props: PageScaffoldProps) {
  const {
    title,
    back,
    barColor = brandColors.topBarYellow,
    barElevation = 0,
    titleColor = '#000000',
  } = props;
  const { titleSize = 16, background = '#FFFFFF', children } = props;
  const focusTarget = useRef<HTMLDivElement>(null);
  // The path as the tap went down: a control's own handler may have redrawn the element that was tapped.
  const unfocus = (event: MouseEvent) => {
    const path = event.nativeEvent.composedPath();
    if (!path.some((target) => target instanceof Element && target.matches(controlSelector)))
      focusTarget.current?.focus({ preventScroll: true });
  };
  const backArrow = back && <BackArrow back={back} color={props.backColor} size={props.backButtonSize} />;
  return (
    <div ref={focusTarget} className="ff-scaffold" tabIndex={-1} style={{ background }} onClick={unfocus}>
      {title === undefined ? (
        backArrow && <div className="ff-scaffold-bare-back">{backArrow}</div>
      ) : (
        <header
          className="ff-scaffold-bar"
          style={{
            background: barColor,
            boxShadow: elevationShadow(barElevation),
          }}
        >
          {backArrow}
          <h1 className="ff-scaffold-title" style={{ color: titleColor, fontSize: textSize(titleSize) }}>
            {title}
          </h1>
        </header>
      )}
      <div className="ff-scaffold-body">{children}</div>
    </div>
  );
}

function BackArrow({
  back,
  color = '#000000',
  size = 60,
}: {
  back: 'pop' | (() => void);
  color?: string;
  size?: number;
}) {
  const navigator = useNavigator();
  // A page opened by a link or a home-screen shortcut is alone on the stack: Back then leads home.
  const leave = () => (navigator.canPop() ? navigator.pop() : navigator.goNamed('HomePage'));
  return (
    <FFIconButton
      icon={<ArrowLeft size={30} color={color} />}
      label={t('common.back')}
      buttonSize={size}
      borderRadius={30}
      onPressed={back === 'pop' ? leave : back}
    />
  );
}
