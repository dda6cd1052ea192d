import { appConfigValue } from '@/backend/service_values/app_config_value';
import { FFModel } from '@/ff/ff_model';

export class CommunicationModel extends FFModel {
  /** Asked again only when the student retries a hotline list that could not be read. */
  readonly appConfig = appConfigValue();

  override dispose(): void {
    this.appConfig.close();
  }
}
