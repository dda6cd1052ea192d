import type { ApiCallResponse } from '@/backend/api_requests/api_manager';
import { FFModel } from '@/ff/ff_model';
import { FocusNode } from '@/ff/text_editing';

export class PublicLoadingModel extends FFModel {
  /** Takes the keyboard focus away when the page is tapped. */
  unfocusNode: FocusNode | undefined = new FocusNode();
  appConfigResponse: ApiCallResponse | undefined;

  override initState(): void {}

  override dispose(): void {
    this.unfocusNode?.dispose();
    this.unfocusNode = undefined;
  }
}
