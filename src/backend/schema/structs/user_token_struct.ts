import { defineMapStruct, text } from './base_struct';

const userTokenFields = {
  token: text('token'),
  ugpg: text('ugpg'),
  hash: text('hash'),
  timestamp: text('timestamp'),
  sesisekarangShort: text('sesisekarang_short'),
  nama: text('nama'),
  namaParent: text('nama_parent'),
  emailRasmi: text('email_rasmi'),
  emailAlt: text('email_alt'),
  usertype: text('usertype'),
  noMatrik: text('NoMatrik'),
  kuvid: text('kuvid'),
};

/** The session token and its companions, as the sign-in answer lists them. */
export class UserTokenStruct extends defineMapStruct('UserTokenStruct', userTokenFields) {}
