export { BaseStruct } from './base_struct';
export { UserFinancialStruct } from './user_financial_struct';
export { UserInfoStruct } from './user_info_struct';
export { UserStatusStruct } from './user_status_struct';
export { UserStruct } from './user_struct';
export { UserTokenStruct } from './user_token_struct';
