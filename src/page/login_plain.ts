// The build-time sign-in markup answering on its own, before React and the app have loaded: the
// fields take text by themselves; this shows and hides the password, moves on at Enter, and
// notes a press of Login or a link, which the live screen carries out once it takes over.
// Plain DOM, so that it runs as soon as the page is parsed.
import { eyeLabel, eyePath } from "./login_eye";

export type EarlyPress = "login" | "forgot" | "register";

/** What the markup's own answers leave for the screen that takes it over. */
export interface EarlyState {
  /** The password is shown in the clear. */
  shown: boolean;
  /** The first press of Login or a link, to carry out. */
  pressed: EarlyPress | null;
}

/** Ends the markup's own answers, puts it back as it was drawn but for the eye, and tells what they leave. */
export type HandOver = () => EarlyState;

/** Where the markup keeps the busy Login button's content, drawn at build time. */
export const BUSY_TEMPLATE_ID = "login-busy";

export function answerBeforeReact(painted: HTMLElement): HandOver {
  const email = painted.querySelector<HTMLInputElement>("#login-email");
  const password = painted.querySelector<HTMLInputElement>("#login-password");
  const login = painted.querySelector<HTMLButtonElement>(".login-button");
  const state: EarlyState = { shown: password?.type === "text", pressed: null };
  let drawn: Node[] | null = null;

  const press = (what: EarlyPress) => {
    if (state.pressed) return;
    state.pressed = what;
    if (what !== "login" || !login) return;
    // Busy as the live screen draws it, from the markup the build left for it.
    const busy = document.getElementById(BUSY_TEMPLATE_ID);
    if (!(busy instanceof HTMLTemplateElement)) return;
    drawn = [...login.childNodes];
    login.replaceChildren(busy.content.cloneNode(true));
    login.setAttribute("aria-busy", "true");
  };

  const onClick = (e: MouseEvent) => {
    const target = e.target instanceof Element ? e.target : null;
    const button = target?.closest("button");
    if (!button || !painted.contains(button)) return;
    if (button.classList.contains("login-eye")) {
      state.shown = !state.shown;
      if (password) password.type = state.shown ? "text" : "password";
      button.setAttribute("aria-label", eyeLabel(!state.shown));
      button.querySelector("path")?.setAttribute("d", eyePath(!state.shown));
    } else if (button === login) {
      password?.blur();
      press("login");
    } else if (button.classList.contains("login-forgot")) press("forgot");
    else if (button.classList.contains("login-register")) press("register");
  };
  const onKey = (e: KeyboardEvent) => {
    if (e.key !== "Enter") return;
    if (e.target === email) password?.focus();
    else if (e.target === password) {
      password?.blur();
      press("login");
    }
  };

  painted.addEventListener("click", onClick);
  painted.addEventListener("keydown", onKey);
  return () => {
    painted.removeEventListener("click", onClick);
    painted.removeEventListener("keydown", onKey);
    // The live screen draws Login busy itself as it carries the press out.
    if (drawn && login) {
      login.replaceChildren(...drawn);
      login.setAttribute("aria-busy", "false");
    }
    return { ...state };
  };
}
