// Texts the players read, in one place.

export const Text = {
  badJson: "صيغة الطلب غير صحيحة",
  bodyTooLarge: "حجم الطلب أكبر من المسموح",
  badMediaType: "يجب إرسال الطلب بصيغة JSON",
  internal: "خطأ داخلي في النظام، حاول مرة اخرى",
  notFound: "العنوان المطلوب غير موجود",
  signInFirst: "يرجى تسجيل الدخول اولا",
  unknownConnection: "الاتصال غير معروف، أعد الاتصال ثم حاول مرة اخرى",
  otherAccount: "هذا الجهاز مرتبط بحساب آخر في الغرفة",
  playerIdMismatch: "معرّف اللاعب لا يطابق الاتصال",
  roomNotFound: "الغرفة غير موجودة",
  notInRoom: "لست عضوا في هذه الغرفة",
  notAccepted: "لم يوافق صاحب الغرفة على انضمامك بعد",
  ownerOnly: "هذا الإجراء لصاحب الغرفة فقط",
  badKey: "مفتاح الطلب غير صحيح",
} as const;

/** `الحقل "x" مطلوب` and the like, for a body key that failed its schema without its own text. */
export function fieldText(
  kind: "missing" | "invalid" | "tooLong" | "tooShort",
  key: string,
): string {
  switch (kind) {
    case "missing":
      return `الحقل "${key}" مطلوب`;
    case "tooLong":
      return `قيمة الحقل "${key}" أطول أو أكبر من المسموح`;
    case "tooShort":
      return `قيمة الحقل "${key}" أقصر أو أصغر من المسموح`;
    default:
      return `قيمة الحقل "${key}" غير صحيحة`;
  }
}
