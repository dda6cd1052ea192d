/*
 * Declares the financial record, in which matrik is an integer, htg a real and the other fields
 * are texts.
 */
import { defineMapStruct, int, real, text } from './base_struct';

const userFinancialFields = {
  matrik: int('matrik'),
  htg: real('htg'),
  status: text('status'),
  statusPelepasan: text('status_pelepasan'),
  statusDesc: text('status_desc'),
  sttus: text('sttus'),
};

/** The student's financial summary. */
export class UserFinancialStruct extends defineMapStruct('UserFinancialStruct', userFinancialFields) {}
