/*
 * Declares the record of a student's details from a table that pairs each property with its JSON
 * key.
 */
import { defineMapStruct, int, text } from './base_struct';

/**
 * Only nomatrik is an integer; cgpa and sem are texts, so a bare number under them makes fromMap
 * throw. The order of the entries is the order in which toMap lists them.
 */
const userInfoFields = {
  nama: text('nama'),
  emailRasmi: text('email_rasmi'),
  emailAlt: text('email_alt'),
  nomatrik: int('nomatrik'),
  status: text('status'),
  statusbi: text('statusbi'),
  nokp: text('nokp'),
  passport: text('passport'),
  sem: text('sem'),
  alamatsatu: text('alamatsatu'),
  alamatdua: text('alamatdua'),
  alamattiga: text('alamattiga'),
  telepon: text('telepon'),
  program: text('program'),
  programBM: text('programBM'),
  kdprogram: text('kdprogram'),
  pmkterkini: text('pmkterkini'),
  school: text('school'),
  schoolBM: text('schoolBM'),
  kolej: text('kolej'),
  kolejBM: text('kolejBM'),
  sesimasuk: text('sesimasuk'),
  sesimasukBM: text('sesimasukBM'),
  sesimasukShort: text('sesimasuk_short'),
  sesisekarang: text('sesisekarang'),
  sesisekarangBM: text('sesisekarangBM'),
  sesisekarangShort: text('sesisekarang_short'),
  hostel: text('hostel'),
  cgpa: text('cgpa'),
  sttus: text('sttus'),
};

/** The student's personal and academic details. */
export class UserInfoStruct extends defineMapStruct('UserInfoStruct', userInfoFields) {}
