/*
 * Gives the rejected-credentials sheet a model that adds nothing to FFModel.
 */
import { FFModel } from '@/ff/ff_model';

export class WrongLoginModel extends FFModel {}
