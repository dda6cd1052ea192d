import { FFModel } from '@/ff/ff_model';

export class AnnounceDetailsModel extends FFModel {
  override initState(): void {}

  override dispose(): void {}
}
