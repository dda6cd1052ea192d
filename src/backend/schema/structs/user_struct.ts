import { defineStruct, int, struct, text } from './base_struct';
import { UserFinancialStruct } from './user_financial_struct';
import { UserInfoStruct } from './user_info_struct';
import { UserStatusStruct } from './user_status_struct';
import { UserTokenStruct } from './user_token_struct';

const userFields = {
  nama: text('nama'),
  token: text('token'),
  ugpg: text('ugpg'),
  status: struct('status', UserStatusStruct),
  financial: struct('financial', UserFinancialStruct),
  utoken: struct('utoken', UserTokenStruct),
  info: struct('info', UserInfoStruct),
  nomatrik: int('nomatrik'),
};

/** The signed-in student: filled field by field at sign-in, so it has no reader of the service's JSON. */
export class UserStruct extends defineStruct('UserStruct', userFields) {}
