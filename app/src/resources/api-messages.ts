import type { ResponseMap } from "@jalsa/contract";

/** The texts of the error maps, shown to the player as they stand. */
export const apiMessages = {
  noConnection: "لا يوجد إتصال بالانترنت",
  system: "خطأ في النظام",
  emptyReply: "حصلت على استجابة فارغة من خوادمنا.",
  invalidData: "تم إستلام بيانات غير صحيحة",
  unsupportedReply: "نوع الرد غير مدعوم.",
  internalError: "خطأ داخلي في النظام، حاول مرة اخرى",
  // The HTTP client's own descriptions of a transport failure.
  timedOut: "انتهت مهلة الاتصال بالخادم",
  unreachable: "تعذر الاتصال بالخادم",
  cancelled: "تم إلغاء الطلب",
  badStatus: (status: number) => `رد الخادم بالرمز ${status}`,
} as const;

/** The error map: exactly these four keys, in this order. */
export function errorResponse(message: string | null): ResponseMap {
  return { isSucceeded: false, code: 500, message, responseDescription: "Error message" };
}
