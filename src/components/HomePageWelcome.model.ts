/*
 * Gives the home page greeting a model without members of its own.
 */
import { FFModel } from '@/ff/ff_model';

export class HomePageWelcomeModel extends FFModel {}
