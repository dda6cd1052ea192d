/*
 * Adds nothing to FFModel; SettingStudentPix creates one through useCreateModel.
 */
import { FFModel } from '@/ff/ff_model';

export class SettingStudentPixModel extends FFModel {}
