/*
 * Gives the empty day panel its own model type, adding nothing to `FFModel`.
 */
import { FFModel } from '@/ff/ff_model';

export class CompNoClassModel extends FFModel {}
