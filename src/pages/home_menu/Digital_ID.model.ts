/*
 * Holds the profile card's model as a child of the page's model.
 */
import { ProfileStudModel } from '@/components/ProfileStud.model';
import { FFModel } from '@/ff/ff_model';

export class DigitalIDModel extends FFModel {
  readonly profileStudModel = this.child(() => new ProfileStudModel());
}
