import { currentAuthenticationToken } from '@/auth/custom_auth/auth_util';
import { KUVStudentGroup } from '@/backend/api_requests/api_calls';
import { checkedAnswer } from '@/backend/service_values/checked_answer';
import type { PageHandle } from '@/components/use_page';
import { FFAppState } from '@/state/app_state';
import { phoneNumberToSend } from './feedback_form';
import type { FeedbackModel } from './Feedback.model';

/** What the submission needs of the page around it: its handle, its message dialog and its failure sheet. */
export interface FeedbackPage extends Pick<PageHandle<FeedbackModel>, 'safeRefresh'> {
  showMessage(text: string): Promise<void>;
  showFailed(): Promise<void>;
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
  const answer = await checkedAnswer(response, KUVStudentGroup.feedbackCall.shape);
  model.feedbackFailure = answer.ok ? undefined : answer.failure;
  if (!answer.ok) {
    // A refused session is told on the page itself, with its way to sign in again; anything else that is not a
    // readable success is a failure, and every field stays for sending again.
    if (answer.failure.kind !== 'sessionEnded') await page.showFailed();
    page.safeRefresh();
    return;
  }
  const state = FFAppState.instance;
  state.update(() => {
    state.feedback = answer.value;
  });
  await page.showMessage(answer.value.message);
  model.clearTexts();
  page.safeRefresh();
}
