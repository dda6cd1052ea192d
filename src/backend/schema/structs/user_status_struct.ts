/*
 * Declares the status record; matrik, tahunKonvo and tahunSenat are integers, so 2025.5 under
 * tahun_konvo makes fromMap throw.
 */
import { defineMapStruct, int, text } from './base_struct';

const userStatusFields = {
  matrik: int('matrik'),
  layakKonvo: text('layak_konvo'),
  hadir: text('hadir'),
  tahunKonvo: int('tahun_konvo'),
  tahunSenat: int('tahun_senat'),
};

/** The student's graduation status. */
export class UserStatusStruct extends defineMapStruct('UserStatusStruct', userStatusFields) {}
