import type { ApiCallResponse } from '@/backend/api_requests/api_manager';
import { HomePageHeaderModel } from '@/components/HomePageHeader.model';
import { HomePageWelcomeModel } from '@/components/HomePageWelcome.model';
import { MenuModel } from '@/components/Menu.model';
import { FFModel } from '@/ff/ff_model';

export class HomePageModel extends FFModel {
  /** Absent while the configuration call made on opening is running. */
  appConfigResponse: ApiCallResponse | undefined;
  homePageHeaderModel!: HomePageHeaderModel;
  homePageWelcomeModel!: HomePageWelcomeModel;
  menuModel!: MenuModel;

  get configFailed(): boolean {
    return this.appConfigResponse !== undefined && !this.appConfigResponse.succeeded;
  }

  /** The configuration call could not be made at all (no connection, or no answer in time). */
  get configOffline(): boolean {
    return this.configFailed && this.appConfigResponse?.statusCode === -1;
  }

  /**
   * The whole menu shows while the configuration is pending, after it arrived, and after a failure when a
   * stored configuration is there to run on; otherwise only "Logout" stays.
   */
  showMenu(hasStoredConfig: boolean): boolean {
    return !this.configFailed || hasStoredConfig;
  }

  override initState(): void {
    this.homePageHeaderModel = new HomePageHeaderModel();
    this.homePageWelcomeModel = new HomePageWelcomeModel();
    this.menuModel = new MenuModel();
  }

  override dispose(): void {
    this.homePageHeaderModel.dispose();
    this.homePageWelcomeModel.dispose();
    this.menuModel.dispose();
  }
}
