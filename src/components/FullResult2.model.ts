import { ErrorCardModel } from '@/ff/controls/ErrorCard.model';
import { createModel, FFModel } from '@/ff/ff_model';

export class FullResult2Model extends FFModel {
  errorCardModel1!: ErrorCardModel;
  errorCardModel2!: ErrorCardModel;
  errorCardModel3!: ErrorCardModel;

  override initState(): void {
    this.errorCardModel1 = createModel(() => new ErrorCardModel());
    this.errorCardModel2 = createModel(() => new ErrorCardModel());
    this.errorCardModel3 = createModel(() => new ErrorCardModel());
  }

  override dispose(): void {
    this.errorCardModel1.dispose();
    this.errorCardModel2.dispose();
    this.errorCardModel3.dispose();
  }
}
