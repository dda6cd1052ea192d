import { MessageCircle, Pencil, Phone } from 'lucide-react';
import { configLists } from '@/backend/api_requests/app_config_refresh';
import { CallFailureCard } from '@/components/CallFailureCard';
import { ConfigListFailure } from '@/components/ConfigListFailure';
import { PageScaffold } from '@/components/PageScaffold';
import { SendFeedbackFailed } from '@/components/SendFeedbackFailed';
import { usePage } from '@/components/use_page';
import { useRequiredText } from '@/components/use_required_text';
import { brandColors } from '@/ff/brand_colors';
import { elevationShadow } from '@/ff/controls/elevation';
import { FFButton } from '@/ff/controls/FFButton';
import { FFDropDown } from '@/ff/controls/FFDropDown';
import { useAlert } from '@/ff/overlays/alert';
import { BottomSheet } from '@/ff/overlays/BottomSheet';
import { useOverlay } from '@/ff/overlays/use_overlay';
import { textSize, useFFTheme } from '@/ff/theme';
import { FFAppState } from '@/state/app_state';
import { submitFeedback, type FeedbackPage } from './feedback_actions';
import { categoryOptions, feedbackMissing, notAPhoneNumber, showsPhoneNote } from './feedback_form';
import { FeedbackField } from '@/components/FeedbackField';
import { FeedbackModel } from './Feedback.model';
import { t } from '@/ff/i18n/i18n';

const iconSize = 18;

/** The feedback form: a category from the configuration, a phone number, a summary and the feedback. */
export function Feedback() {
  const { model, safeRefresh } = usePage(() => new FeedbackModel());
  const theme = useFFTheme();
  const alert = useAlert();
  const sheet = useOverlay<void>();
  const state = FFAppState.instance;
  const options = categoryOptions(state.feedbackValue, state.feedbackLabel);
  const categories = model.categoryController(options[0]?.value);

  const page: FeedbackPage = {
    showMessage: (text) => alert.showAlert(text),
    showFailed: () =>
      sheet.open((close) => (
        <BottomSheet label={t('feedback.failedSheet')} onDismiss={() => close()}>
          <SendFeedbackFailed />
        </BottomSheet>
      )),
    safeRefresh,
  };
  const refused = model.feedbackFailure;
  const required = useRequiredText(() => [model.questionController.text]);
  const send = () => {
    if (required.check()) return submitFeedback(model, page);
    model.questionFocusNode.requestFocus();
  };

  return (
    <PageScaffold title={t('menu.feedback')} back="pop" background={brandColors.topBarYellow}>
      {refused?.kind === 'sessionEnded' && (
        <div style={{ paddingTop: 16 }}>
          <CallFailureCard failure={refused} onRetry={() => void submitFeedback(model, page)} />
        </div>
      )}
      {(configLists().feedbackUnreadable || options.length === 0) && (
        <ConfigListFailure text={t('feedback.choicesFailed')} config={model.appConfig} />
      )}
      <form
        aria-label={t('menu.feedback')}
        noValidate
        onSubmit={(event) => event.preventDefault()}
        style={{
          margin: 16,
          padding: 16,
          borderRadius: 10,
          border: `1px solid ${theme.accent4}`,
          background: theme.primaryBtnText,
          boxShadow: elevationShadow(3),
          display: 'flex',
          flexDirection: 'column',
          gap: 14,
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
          <span style={{ fontFamily: "'Noto Sans', sans-serif", fontSize: textSize(12), color: '#000000' }}>
            {t('feedback.toHeading')}
          </span>
          <FFDropDown
            controller={categories}
            label={t('feedback.to')}
            hintText={t('common.pleaseSelect')}
            options={options.map((option) => option.value)}
            optionLabels={options.map((option) => option.label)}
            onChanged={(value) => {
              model.chooseCategory(value);
              safeRefresh();
            }}
            width={180}
            height={50}
            fillColor="#FFFFFF"
            elevation={2}
            borderWidth={0}
            borderRadius={8}
            textStyle={{ fontFamily: "'Noto Sans', sans-serif", fontSize: textSize(12), color: '#000000' }}
          />
        </div>
        <FeedbackField
          label={t('feedback.phone')}
          controller={model.phoneNumController}
          inputRef={model.phoneNumFocusNode.attach}
          maxLines={2}
          inputMode="tel"
          icon={<Phone size={iconSize} />}
          note={showsPhoneNote(model.phoneNumController.text) ? notAPhoneNumber() : undefined}
          onChanged={safeRefresh}
        />
        <FeedbackField
          label={t('feedback.summary')}
          controller={model.subjectController}
          inputRef={model.subjectFocusNode.attach}
          maxLines={2}
          icon={<Pencil size={iconSize} />}
          onChanged={safeRefresh}
        />
        <FeedbackField
          label={t('feedback.body')}
          controller={model.questionController}
          inputRef={model.questionFocusNode.attach}
          maxLines={5}
          icon={<MessageCircle size={iconSize} />}
          note={required.missing ? feedbackMissing() : undefined}
          onChanged={safeRefresh}
        />
        <div style={{ display: 'flex', justifyContent: 'center', marginTop: 4 }}>
          <FFButton
            text={t('feedback.submit')}
            onPressed={send}
            showLoadingIndicator
            options={{
              width: 130,
              height: 40,
              elevation: 2,
              color: theme.primaryBackground,
              textStyle: {
                fontFamily: "'Noto Sans', sans-serif",
                fontSize: textSize(15),
                fontWeight: 600,
                color: theme.primaryBtnText,
              },
              borderRadius: 8,
            }}
          />
        </div>
      </form>
      {alert.element}
      {sheet.element}
    </PageScaffold>
  );
}
