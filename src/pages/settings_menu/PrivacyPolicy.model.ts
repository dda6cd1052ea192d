/*
 * A model without fields, for a page that keeps none.
 */
import { FFModel } from '@/ff/ff_model';

export class PrivacyPolicyModel extends FFModel {}
