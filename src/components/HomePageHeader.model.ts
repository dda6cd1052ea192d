import { FFModel } from '@/ff/ff_model';

export class HomePageHeaderModel extends FFModel {
  override initState(): void {}

  override dispose(): void {}
}
