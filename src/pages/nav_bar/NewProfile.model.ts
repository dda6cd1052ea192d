/*
 * Holds the profile card's model, created in initState and disposed here, so dispose needs
 * initState to have run first.
 */
import { ProfileStudModel } from '@/components/ProfileStud.model';
import { createModel, FFModel } from '@/ff/ff_model';

export class NewProfileModel extends FFModel {
  profileStudModel!: ProfileStudModel;

  override initState(): void {
    this.profileStudModel = createModel(() => new ProfileStudModel());
  }

  override dispose(): void {
    this.profileStudModel.dispose();
  }
}
