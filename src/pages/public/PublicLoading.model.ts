/*
 * Holds the answer of the configuration call made while loading.
 */
import type { ApiCallResponse } from '@/backend/api_requests/api_manager';
import { FFModel } from '@/ff/ff_model';

export class PublicLoadingModel extends FFModel {
  appConfigResponse: ApiCallResponse | undefined;
}
