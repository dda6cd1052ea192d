/*
 * Gives the empty-list message its own model type, adding nothing to `FFModel`.
 */
import { FFModel } from '@/ff/ff_model';

export class EmptyResultWithCustomMsgModel extends FFModel {}
