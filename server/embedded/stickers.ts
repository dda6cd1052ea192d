/*
 * Answers the vehicle-sticker list and detail calls from the fixture applications. Both calls
 * first turn the posted fields into a signed-in student, then search only that student's
 * applications. The list gives out the values that the detail call wants back to pick one
 * application.
 */
import { stickers, type StickerApplication } from '../fixtures/stickers.ts';
import type { DemoStudent } from '../fixtures/students.ts';
import type { EmbeddedContext } from './context.ts';
import { endpoint, formFields } from './http.ts';

/**
 * A student without an entry gets an empty list, so callers can map or search it without a check.
 */
export function stickersOf(student: DemoStudent): readonly StickerApplication[] {
  return stickers[student.matric] ?? [];
}

/** One element of the detail answer; the current college sits below a sub-object, as the service nests it. */
function stickerDetail(student: DemoStudent, sticker: StickerApplication): object {
  const { dormex_semasa_name, ...rest } = sticker;
  return {
    ...rest,
    kuvid: student.kuvid,
    nama: student.name,
    dormex_semasa: { dormex_semasa_name, kod_dormex: dormex_semasa_name ? 'DMX' : '' },
  };
}

export function registerStickers(ctx: EmbeddedContext): void {
  const base = '/Api/2024/VEHICLE_STICKER';
  endpoint(ctx.app, ['POST'], `${base}/ret_sticker_list_user_m_student.ashx`, async (request) => {
    const student = await ctx.sessions.requireStudent(formFields(request));
    return stickersOf(student).map(({ formid, nosticker, kategori_data_kod, nokenderaan }) => ({
      formid,
      nosticker,
      kuvid: student.kuvid,
      kategori_data_kod,
      nokenderaan,
    }));
  });

  endpoint(ctx.app, ['POST'], `${base}/ret_sticker_det_m1_student.ashx`, async (request) => {
    const fields = formFields(request);
    const student = await ctx.sessions.requireStudent(fields);
    // Another student's number gets the same empty list as an application that is not found.
    if (fields.kuvid !== student.kuvid) return [];
    // All four values must match, so a form number alone finds nothing. The plate arrives as
    // `nokend`, though the list names it `nokenderaan`.
    const sticker = stickersOf(student).find(
      (candidate) =>
        candidate.formid === fields.formid &&
        candidate.nokenderaan === fields.nokend &&
        candidate.kategori_data_kod === fields.kategori_data_kod &&
        candidate.nosticker === fields.nosticker,
    );
    return sticker ? [stickerDetail(student, sticker)] : [];
  });
}
