import { SettingStudentPixModel } from '@/components/SettingStudentPix.model';
import { createModel, FFModel } from '@/ff/ff_model';

export class SettingsModel extends FFModel {
  settingStudentPixModel!: SettingStudentPixModel;

  override initState(): void {
    this.settingStudentPixModel = createModel(() => new SettingStudentPixModel());
  }

  override dispose(): void {
    this.settingStudentPixModel.dispose();
  }
}
