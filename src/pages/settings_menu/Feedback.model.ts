import { appConfigValue } from '@/backend/service_values/app_config_value';
import type { ValueFailure } from '@/ff/service_value';
import { FormFieldController } from '@/ff/controls/form_field_controller';
import { FFModel } from '@/ff/ff_model';
import { FocusNode, TextEditingController } from '@/ff/text_editing';

export class FeedbackModel extends FFModel {
  /** Asked again only when the student retries feedback choices that could not be read. */
  readonly appConfig = appConfigValue();
  /** The chosen category value; absent until one is chosen or the first drawing picks one. */
  categoryValue: string | undefined;
  /** Made on the first drawing, from the options the page had then. */
  categoryValueController: FormFieldController<string> | undefined;
  phoneNumController = new TextEditingController();
  phoneNumFocusNode = new FocusNode();
  subjectController = new TextEditingController();
  subjectFocusNode = new FocusNode();
  questionController = new TextEditingController();
  questionFocusNode = new FocusNode();
  /** Why the last submission failed; absent after a success or before any. */
  feedbackFailure: ValueFailure | undefined;

  /** The first drawing's choice: the first category offered, when there is one. */
  categoryController(firstValue: string | undefined): FormFieldController<string> {
    if (!this.categoryValueController) {
      this.categoryValue ??= firstValue;
      this.categoryValueController = new FormFieldController(this.categoryValue);
    }
    return this.categoryValueController;
  }

  chooseCategory(value: string | undefined): void {
    this.categoryValue = value;
  }

  /** After a success the texts go; the category stays. */
  clearTexts(): void {
    for (const controller of [this.phoneNumController, this.subjectController, this.questionController])
      controller.setText('');
  }

  override dispose(): void {
    this.appConfig.close();
    this.phoneNumFocusNode.dispose();
    this.subjectFocusNode.dispose();
    this.questionFocusNode.dispose();
  }
}
