/*
 * Gives the home page header a model without members of its own.
 */
import { FFModel } from '@/ff/ff_model';

export class HomePageHeaderModel extends FFModel {}
