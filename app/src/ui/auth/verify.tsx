import { OTPInput } from "input-otp";
import { useEffect, useRef, useState } from "react";
import { useGeneralProvider } from "@/services/holders";
import { useNavContext } from "@/services/nav-context";
import { NavigationService } from "@/services/navigation-service";
import { useBackCloses } from "@/services/use-back-closes";
import { showCustomToastV2 } from "@/utils/utils";
import { CustomButton } from "@/widgets/custom-button";
import { digitsOnly } from "@/widgets/custom-text-field";
import styles from "./auth-dialog.module.css";
import { DialogBar } from "./dialog-bar";
import { countdownText } from "./phone-number";

export const CODE_LENGTH = 4;

/** The code, or "Back", "Resend" or "Close". */
export type VerifyResult = string;

/** The code dialog: four boxes that close it with the code as soon as the fourth digit is in. */
export function Verify() {
  const entry = useNavContext();
  const [code, setCode] = useState("");
  const field = useRef<HTMLInputElement>(null);
  // The dialog takes the focus when it opens; the code field is where it is wanted.
  useEffect(() => field.current?.focus(), []);

  const close = (result: VerifyResult) => {
    if (entry?.mounted) NavigationService.close(entry, result);
  };
  // Back goes back to the number, as the dialog's back arrow does.
  useBackCloses(true, () => close("Back"));
  const change = (typed: string) => {
    // Arabic-Indic digits count as digits; anything else is dropped.
    const next = digitsOnly(typed, code).slice(0, CODE_LENGTH);
    setCode(next);
    if (next.length === CODE_LENGTH) close(next);
  };
  const submit = () => {
    const trimmed = code.trim();
    if (trimmed === "") showCustomToastV2(entry, "الرمز مطلوب");
    else close(trimmed);
  };

  return (
    <div className={styles.body}>
      <DialogBar title="تسجيل الدخول" onBack={() => close("Back")} onClose={() => close("Close")} />
      <p className={styles.text}>قم بإدخال الرمز الذي وصل لجوالك</p>
      <div dir="ltr">
        <OTPInput
          value={code}
          onChange={change}
          maxLength={CODE_LENGTH}
          inputMode="numeric"
          autoComplete="one-time-code"
          aria-label="رمز التحقق"
          ref={field}
          pushPasswordManagerStrategy="none"
          containerClassName={styles.otp}
          render={({ slots }) =>
            slots.map((slot, index) => (
              <div
                // biome-ignore lint/suspicious/noArrayIndexKey: the boxes are fixed positions
                key={index}
                className={slot.isActive ? `${styles.slot} ${styles.activeSlot}` : styles.slot}
              >
                {slot.char}
                {slot.hasFakeCaret && <span className={styles.caret} />}
              </div>
            ))
          }
        />
      </div>
      <ResendLine onResend={() => close("Resend")} />
      <CustomButton content="تسجيل الدخول" onPressed={submit} />
    </div>
  );
}

/** "Send again", usable only once the countdown has reached zero; redrawn at every tick. */
export function ResendLine({ onResend }: { onResend: () => void }) {
  const { otpTimer } = useGeneralProvider();
  const ready = otpTimer <= 0;
  return (
    <button
      type="button"
      className={styles.resend}
      disabled={!ready}
      // A click dispatched on the disabled button still reaches its listener.
      onClick={ready ? onResend : undefined}
    >
      {"لم تتلقى رمز؟ "}
      <span className={ready ? styles.resendReady : styles.resendWaiting}>
        {"أعد إرسال الرمز "}
      </span>
      {"بعد "}
      <bdi dir="ltr">{countdownText(otpTimer)}</bdi>
    </button>
  );
}
