/*
 * Holds the student card's model for the settings page, registered through child.
 */
import { SettingStudentPixModel } from '@/components/SettingStudentPix.model';
import { FFModel } from '@/ff/ff_model';

export class SettingsModel extends FFModel {
  readonly settingStudentPixModel = this.child(() => new SettingStudentPixModel());
}
