import { FFModel } from '@/ff/ff_model';

/** The page's focus node is the scaffold's; the model has nothing else to hold. */
export class ResultNotOpenModel extends FFModel {}
