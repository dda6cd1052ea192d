/*
 * Gives the page a model that adds nothing to FFModel.
 */
import { FFModel } from '@/ff/ff_model';

export class DebugPageModel extends FFModel {}
