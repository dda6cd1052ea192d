import { currentAuthenticationToken } from '@/auth/custom_auth/auth_util';
import { KUVStudentGroup } from '@/backend/api_requests/api_calls';
import { sessionEnded } from '@/components/call_failure';
import { getJsonField } from '@/ff/ff_util';
import { jsonText } from '@/ff/json_text';
import { FFAppState } from '@/state/app_state';
import { phoneNumberToSend } from './feedback_form';
import type { FeedbackModel } from './Feedback.model';

/** What the submission needs of the page around it. */
export interface FeedbackPage {
  showMessage(text: string): Promise<void>;
  showFailed(): Promise<void>;
  safeRefresh(): void;
}

/**
 * Sends the form as it stands. A success is stored and confirmed with the service's message, then the texts
 * are cleared; a failure shows the failure sheet and keeps every field, so the student can send again.
 * A refused session is left to the page's session card.
 */
export async function submitFeedback(model: FeedbackModel, page: FeedbackPage): Promise<void> {
  const response = await KUVStudentGroup.feedbackCall.call({
    token: currentAuthenticationToken(),
    subject: model.subjectController.text,
    question: model.questionController.text,
    iyas: model.categoryValue ?? null,
    phoneno: phoneNumberToSend(model.phoneNumController.text) ?? null,
  });
  model.feedbackResponse = response;
  if (!response.succeeded) {
    // A refused session is told on the page itself, with its way to sign in again.
    if (!sessionEnded(response.statusCode)) await page.showFailed();
    page.safeRefresh();
    return;
  }
  const state = FFAppState.instance;
  state.update(() => {
    state.feedback = response.jsonBody ?? '';
  });
  await page.showMessage(jsonText(getJsonField(response.jsonBody, '$.message')));
  model.clearTexts();
  page.safeRefresh();
}
