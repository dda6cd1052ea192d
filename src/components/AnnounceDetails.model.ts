/*
 * Gives the announcement sheet its own model type, adding nothing to `FFModel`.
 */
import { FFModel } from '@/ff/ff_model';

export class AnnounceDetailsModel extends FFModel {}
