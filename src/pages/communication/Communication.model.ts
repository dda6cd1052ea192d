/*
 * Gives the Communication page a model that adds nothing to FFModel.
 */
import { FFModel } from '@/ff/ff_model';

export class CommunicationModel extends FFModel {}
