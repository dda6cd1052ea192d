/*
 * Gives the error card its own model type, adding nothing to FFModel.
 */
import { FFModel } from '@/ff/ff_model';

export class ErrorCardModel extends FFModel {}
