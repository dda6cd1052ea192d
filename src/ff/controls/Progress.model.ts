/*
 * Gives the waiting bar a page model that adds nothing to FFModel.
 */
import { FFModel } from '@/ff/ff_model';

export class ProgressModel extends FFModel {}
