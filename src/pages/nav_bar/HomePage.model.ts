import type { ApiCallResponse } from '@/backend/api_requests/api_manager';
import { HomePageHeaderModel } from '@/components/HomePageHeader.model';
import { HomePageWelcomeModel } from '@/components/HomePageWelcome.model';
import { MenuModel } from '@/components/Menu.model';
import { FFModel } from '@/ff/ff_model';
import { FocusNode } from '@/ff/text_editing';

export class HomePageModel extends FFModel {
  /** Takes the keyboard focus when the background is tapped. */
  unfocusNode: FocusNode | undefined = new FocusNode();
  /** Absent while the configuration call made on opening is running. */
  appConfigResponse: ApiCallResponse | undefined;
  homePageHeaderModel!: HomePageHeaderModel;
  homePageWelcomeModel!: HomePageWelcomeModel;
  menuModel!: MenuModel;

  /** The menu shows while the configuration is pending and after it arrived, not after it failed. */
  get showMenu(): boolean {
    return this.appConfigResponse === undefined || this.appConfigResponse.succeeded;
  }

  override initState(): void {
    this.homePageHeaderModel = new HomePageHeaderModel();
    this.homePageWelcomeModel = new HomePageWelcomeModel();
    this.menuModel = new MenuModel();
  }

  override dispose(): void {
    this.unfocusNode?.dispose();
    this.unfocusNode = undefined;
    this.homePageHeaderModel.dispose();
    this.homePageWelcomeModel.dispose();
    this.menuModel.dispose();
  }
}
