import { FFModel } from '@/ff/ff_model';

export class ProgressModel extends FFModel {
  override initState(): void {}

  override dispose(): void {}
}
