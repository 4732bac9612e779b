import { useEffect, useRef, useState } from "react";
import { doJoinRoom, entryDeps, UNI_LINK_KEY } from "@/room-actions/entry";
import { useRoomDeps } from "@/room-actions/room-deps-context";
import { useNavContext } from "@/services/nav-context";
import { NavigationService } from "@/services/navigation-service";
import { latinDigits } from "@/utils/latin-digits";
import { PrefManager } from "@/utils/pref-manager";
import { TextController } from "@/utils/text-controller";
import { showCustomToastV2 } from "@/utils/utils";
import { CustomButton } from "@/widgets/custom-button";
import { CustomTextField } from "@/widgets/custom-text-field";
import styles from "./lobby.module.css";
import { PageBar } from "./page-bar";
import { useScreenClient } from "./use-screen-client";

export interface JoinGameProps {
  /** The code of a room link: put in the field and sent at once. */
  code?: string;
}

/** The join screen: the room code typed (or brought by a link) and sent as a join request. */
export function JoinGame({ code }: JoinGameProps) {
  const context = useNavContext();
  const [field] = useState(() => new TextController(code ?? ""));
  const deps = useRoomDeps();
  const requests = useScreenClient(deps.requests);

  const join = async () => {
    // A code typed on an Arabic keyboard comes in Arabic-Indic digits; the server reads ASCII.
    const text = latinDigits(field.text);
    if (text.trim() === "") return;
    const joined = await doJoinRoom(context, text, { ...entryDeps(), ...deps, requests });
    if (joined && context?.mounted) NavigationService.close(context);
  };
  const onPress = () => {
    if (field.text.trim() === "") showCustomToastV2(context, "إكتب كود الغرفة اولا");
    else void join();
  };
  const joinRef = useRef(join);
  joinRef.current = join;

  useEffect(() => {
    if (code === undefined) return;
    void joinRef.current();
    void new PrefManager().remove(UNI_LINK_KEY);
  }, [code]);

  return (
    <div className={styles.screen}>
      <PageBar title="إختيار اللعبة" />
      <div className={styles.body}>
        <h2 className={styles.heading}>الإنضمام للغرفة</h2>
        <p className={styles.line}>يرجى كتابة كود الغرفة التي تريد الإنضمام لها</p>
        <p className={styles.label}>كود الغرفة</p>
        <CustomTextField
          hint="ادخل كود الغرفه"
          controller={field}
          keyboardType="numeric"
          textAlign="center"
          label="كود الغرفة"
          onSubmitted={onPress}
        />
        <CustomButton content="إنضمام" onPressed={onPress} />
      </div>
    </div>
  );
}
