import { entryField } from '@/backend/api_requests/academic_records';
import { changeDateFormat } from '@/ff/custom_functions';
import { jsonText } from '@/ff/json_text';

/** A record's field as text: a missing one reads "null". */
export const fieldText = (record: unknown, name: string): string => jsonText(entryField(record, name));

/** A record's date in a display pattern; "..." when it is missing or not a readable date. */
export function fieldDate(record: unknown, name: string, pattern: string): string {
  const value = entryField(record, name);
  const date = typeof value === 'string' ? changeDateFormat(value, pattern) : '';
  return date === '' ? '...' : date;
}
