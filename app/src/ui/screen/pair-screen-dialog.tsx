/*
 * Pairs shared screens with the owner's room and lists those already paired. The list is loaded
 * when the dialog opens, and afterwards each successful pairing or unpairing replaces it whole
 * with the list that call returned, so nothing is merged locally. The code and the two switches
 * are local state, sent together only when the pair button is pressed.
 */
import type { PairedScreen } from "@jalsa/contract";
import { Monitor } from "lucide-react";
import { useEffect, useId, useState } from "react";
import { settings } from "@/config/settings";
import { listScreens, pairScreen, unpairScreen } from "@/room-actions/screen-pairing";
import { useNavContext } from "@/services/nav-context";
import { NavigationService } from "@/services/navigation-service";
import { DialogBar } from "@/ui/auth/dialog-bar";
import { Switch } from "@/ui/fragments/turn-switches";
import { CustomButton } from "@/widgets/custom-button";
import styles from "./pair-screen-dialog.module.css";

/**
 * The owner's "show on a screen": the code a television or laptop at "/screen" shows, the
 * screen's tone and chat switches, and the screens already paired, each with its unpairing.
 */
export function PairScreenDialog({ initialCode = "" }: { initialCode?: string }) {
  const context = useNavContext();
  // `initialCode` only seeds the state: a different value passed to a dialog already open would
  // not change the field.
  const [code, setCode] = useState(initialCode);
  // Both switches travel with the next pairing. Flipping one afterwards sends nothing for screens
  // already in the list.
  const [tone, setTone] = useState(false);
  const [chat, setChat] = useState(true);
  const [screens, setScreens] = useState<PairedScreen[]>([]);
  const fieldId = useId();
  useEffect(() => {
    void listScreens(context).then(setScreens);
  }, [context]);
  const pair = async () => {
    // A falsy result leaves the typed code in place for another try. It is cleared only after
    // success, ready for a further screen.
    const paired = await pairScreen(context, code, { tone, chat });
    if (paired) {
      setScreens(paired);
      setCode("");
    }
  };
  const unpair = async (id: string) => {
    const left = await unpairScreen(context, id);
    // An empty array is truthy, so unpairing the last screen does empty the list; only a result
    // without a list leaves it unchanged.
    if (left) setScreens(left);
  };
  return (
    <div className={styles.dialog}>
      <DialogBar
        title="اعرض على شاشة"
        onClose={() => context && NavigationService.close(context)}
      />
      <p className={styles.hint}>
        افتح هذا العنوان في متصفح التلفاز أو الحاسوب، ثم امسح الرمز الظاهر أو اكتب رقمه:
      </p>
      <p className={styles.address} dir="ltr">
        {`${settings.serverBaseUrl}screen`}
      </p>
      <label className={styles.field} htmlFor={fieldId}>
        رمز الشاشة
      </label>
      <input
        id={fieldId}
        className={styles.input}
        inputMode="numeric"
        autoComplete="off"
        dir="ltr"
        maxLength={6}
        value={code}
        onChange={(event) => setCode(event.currentTarget.value.replace(/\D/g, ""))}
      />
      <Switch label="الصوت على الشاشة" on={tone} onChange={setTone} />
      <Switch label="رسائل الدردشة على الشاشة" on={chat} onChange={setChat} />
      <CustomButton content="اربط الشاشة" onPressed={() => void pair()} />
      {screens.length > 0 && (
        <ul className={styles.screens} aria-label="الشاشات المربوطة">
          {screens.map((screen, i) => (
            <li key={screen.id} className={styles.screen}>
              <Monitor size={22} aria-hidden="true" />
              <span>الشاشة {i + 1}</span>
              <button
                type="button"
                className={styles.unpair}
                onClick={() => void unpair(screen.id)}
              >
                إلغاء الربط
              </button>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
