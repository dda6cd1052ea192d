/*
 * Adds nothing to FFModel; SendFeedbackFailed creates one through useCreateModel.
 */
import { FFModel } from '@/ff/ff_model';

export class SendFeedbackFailedModel extends FFModel {}
