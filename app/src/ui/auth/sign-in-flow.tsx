import { enumAt, LoginResults, type ResponseMap, type UserInfo } from "@jalsa/contract";
import { post, type RequestClient } from "@/provider/services";
import { Repository } from "@/resources/repository";
import { isObject } from "@/room/room-reading";
import { gameProvider, generalProvider } from "@/services/holders";
import { type NavContext, NavigationService } from "@/services/navigation-service";
import { showCustomDialog, showLoadingDialog } from "@/utils/dialog-utils";
import { PrefManager } from "@/utils/pref-manager";
import { showCustomToastV2, showToast } from "@/utils/utils";
import { Login } from "./login";
import { NoAccount } from "./no-account";
import { Register, type RegisterResult } from "./register";
import { Verify, type VerifyResult } from "./verify";

// The sign-in sequence: one chain of awaited dialogs and requests, started by the idle screen
// (its start icon) or by the lobby before a room is created or joined. `context` is the screen
// that started it: once it is gone, messages go to the system toast and no dialog is opened.

export interface SignInServices {
  repository(): RequestClient;
}

export const appSignInServices: SignInServices = { repository: () => new Repository() };

export interface LoginOptions {
  /** A phone number known already: the number dialog is skipped. */
  readyPhone?: string;
  services?: SignInServices;
}

const LOADING_TEXT = "جاري التحميل...";
const INTERNAL_ERROR = "خطأ داخلي في النظام";
const NO_ACCOUNT = "عذرا، لا يوجد لديك حساب!";

/** Runs the whole sequence; true once the player is signed in. */
export async function login(
  context: NavContext | null,
  { readyPhone, services = appSignInServices }: LoginOptions = {},
): Promise<boolean> {
  let phone = readyPhone;
  let reply: ResponseMap | undefined;
  if (phone === undefined) {
    // The number dialog stays open, with the number, until the server takes it.
    const send = async (typed: string) => {
      reply = await doLogin(context, typed, services);
      return numberRefusal(reply);
    };
    const entered = await showCustomDialog<string>(context, <Login send={send} />, {
      isDismissible: false,
    });
    if (typeof entered !== "string" || entered === "") return false;
    phone = entered;
  }

  reply ??= await doLogin(context, phone, services);
  if (!Object.hasOwn(reply, "result")) {
    showCustomToastV2(context, INTERNAL_ERROR);
    return false;
  }
  const result = enumAt(LoginResults, reply.result);
  if (result === "success") {
    showCustomToastV2(context, reply.message);
    return verify(context, phone, services);
  }
  if (result === "notFound") return register(context, phone, services);
  // A verdict outside the known list is a refusal too; without a message it is still explained.
  showCustomToastV2(
    context,
    result === undefined ? (textOf(reply.message) ?? INTERNAL_ERROR) : reply.message,
  );
  return false;
}

/** Why the server would not send a code to the number; null when it sends one or knows none. */
function numberRefusal(reply: ResponseMap): string | null {
  if (!Object.hasOwn(reply, "result")) return INTERNAL_ERROR;
  const result = enumAt(LoginResults, reply.result);
  if (result === "success" || result === "notFound") return null;
  return textOf(reply.message) ?? INTERNAL_ERROR;
}

/** Asks the server to send a code to `phone`; the answer carries the server's verdict. */
export async function doLogin(
  context: NavContext | null,
  phone: string,
  services: SignInServices = appSignInServices,
): Promise<ResponseMap> {
  await new PrefManager().set("phone", phone);
  const loading = openLoading(context, { toastWhenGone: true });
  const reply = await post(services, "Auth/getpassword", { phoneNumber: phone });
  loading.close();
  return reply;
}

/** A number the server does not know: asks for the player's name and creates the account. */
export async function register(
  context: NavContext | null,
  phone: string,
  services: SignInServices = appSignInServices,
): Promise<boolean> {
  // The name dialog stays open, with the name, until the server makes the account.
  let made = false;
  const send = async (name: string) => {
    if (!context?.mounted) return null;
    const loading = openLoading(context, { toastWhenGone: false });
    const reply = await post(services, "Auth/register", { phoneNumber: phone, name });
    loading.close();
    made = reply.isSucceeded === true;
    return made ? null : (textOf(reply.message) ?? INTERNAL_ERROR);
  };
  const result = await showCustomDialog<RegisterResult>(context, <Register send={send} />, {
    isDismissible: false,
  });
  if (result === "Back") return login(context, { services });
  if (!isObject(result) || !made) return false;
  return login(context, { readyPhone: phone, services });
}

/** Waits for the one-time code and signs in with it; a refused code asks again. */
export async function verify(
  context: NavContext | null,
  phone: string,
  services: SignInServices = appSignInServices,
): Promise<boolean> {
  const general = generalProvider();
  for (;;) {
    general.startTimer();
    const result = await showCustomDialog<VerifyResult>(context, <Verify />, {
      isDismissible: false,
    });
    if (result === "Back") return login(context, { services });
    if (result === "Resend") return login(context, { readyPhone: phone, services });
    if (typeof result !== "string" || result === "Close" || result === "") return false;

    const loading = openLoading(context, { toastWhenGone: true });
    const reply = await post(services, "Auth/loginwithpassword", {
      phoneNumber: phone,
      password: result,
    });
    loading.close();

    if (reply.isSucceeded === true) {
      const session = sessionOf(reply);
      if (!session) {
        // A success without a token and a profile cannot sign anyone in; nothing is stored.
        showCustomToastV2(context, INTERNAL_ERROR);
        return false;
      }
      await signIn(context, session);
      return true;
    }

    const message = textOf(reply.message) ?? NO_ACCOUNT;
    if (context?.mounted) await showCustomDialog(context, <NoAccount message={message} />);
    else showToast(message);
  }
}

interface Session {
  userInfo: UserInfo;
  accessToken: string;
}

function sessionOf(reply: ResponseMap): Session | null {
  const object = reply.object;
  if (!isObject(object)) return null;
  const { userInfo, accessToken } = object as Record<string, unknown>;
  if (!isObject(userInfo) || typeof accessToken !== "string" || accessToken === "") return null;
  return { userInfo: userInfo as unknown as UserInfo, accessToken };
}

async function signIn(context: NavContext | null, { userInfo, accessToken }: Session) {
  const general = generalProvider();
  general.stopTimer();
  const prefs = new PrefManager();
  await prefs.set("userInfo", JSON.stringify(userInfo));
  await prefs.set("accessToken", accessToken);
  general.isLogin = true;
  general.userInfo = userInfo;
  if (context?.mounted) void gameProvider().startConnection();
}

/**
 * The loading dialog around one request while the screen is shown; once it is gone, optionally
 * the loading text as a system toast instead. `close` removes exactly the dialog it opened.
 */
function openLoading(
  context: NavContext | null,
  { toastWhenGone }: { toastWhenGone: boolean },
): { close(): void } {
  if (!context?.mounted) {
    if (toastWhenGone) showToast(LOADING_TEXT);
    return { close() {} };
  }
  showLoadingDialog(context);
  const entry = NavigationService.stack.at(-1);
  return {
    close() {
      if (entry) NavigationService.close(entry);
    },
  };
}

function textOf(value: unknown): string | null {
  return typeof value === "string" && value !== "" ? value : null;
}
