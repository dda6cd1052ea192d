import { FFModel } from '@/ff/ff_model';

export class AccessModel extends FFModel {
  override initState(): void {}

  override dispose(): void {}
}
