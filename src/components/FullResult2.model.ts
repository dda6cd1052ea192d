/*
 * Holds three separate error card models as children, from which the result view picks one by card
 * number.
 */
import { ErrorCardModel } from '@/ff/controls/ErrorCard.model';
import { FFModel } from '@/ff/ff_model';

export class FullResult2Model extends FFModel {
  readonly errorCardModel1 = this.child(() => new ErrorCardModel());
  readonly errorCardModel2 = this.child(() => new ErrorCardModel());
  readonly errorCardModel3 = this.child(() => new ErrorCardModel());
}
