import { appConfigValue } from '@/backend/service_values/app_config_value';
import { HomePageHeaderModel } from '@/components/HomePageHeader.model';
import { HomePageWelcomeModel } from '@/components/HomePageWelcome.model';
import { MenuModel } from '@/components/Menu.model';
import { FFModel } from '@/ff/ff_model';

export class HomePageModel extends FFModel {
  /** The remote configuration, asked for on every opening; the menu runs on the stored one meanwhile. */
  readonly appConfig = appConfigValue();
  readonly homePageHeaderModel = this.child(() => new HomePageHeaderModel());
  readonly homePageWelcomeModel = this.child(() => new HomePageWelcomeModel());
  readonly menuModel = this.child(() => new MenuModel());

  override dispose(): void {
    this.appConfig.close();
  }
}
