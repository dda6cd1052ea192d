/*
 * Gives the home menu a model without members of its own.
 */
import { FFModel } from '@/ff/ff_model';

export class MenuModel extends FFModel {}
