// The sign-in screen. It is the first screen of a fresh start and is kept light: the build-time
// markup of it takes presses as soon as this file and React have run, before the rest of the app
// and its component library have loaded; its steps and the screens it links to load on use.
import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { hydrateRoot } from "react-dom/client";
import { Spinner } from "../components/Spinner";
import { useBusyActions } from "../components/useBusyActions";
import { errorText } from "../GlobalVar/json";
import { replaceWithPage } from "../GlobalVar/navigation";
import type { Report } from "../GlobalVar/request";
import { useScreenContext } from "../GlobalVar/screen";
import { exitApp } from "../platform/appControl";
import { pushBackHandler } from "../platform/backKey";
import { eyeLabel, eyePath } from "./login_eye";
import type { EarlyPress, HandOver } from "./login_plain";
import "./login.css";

const operations = () => import("./login_operations");

export const LOGIN_FAILED: Report = {
  via: "toast",
  prefix: "Login error : ",
  log: { prefix: "Login ERROR(catch) : " },
};
const linkedPages = () => import("./placeholders");

let versionText = "";

/** The version the header shows; the root gives it before anything is drawn. */
export function setVersionText(text: string): void {
  versionText = text;
}

let started: () => void = () => undefined;
const appStarted = new Promise<void>((resolve) => (started = resolve));

/** Start-up has opened the boxes and the routes: a sign-in and the links may go ahead. */
export function markAppStarted(): void {
  started();
}

let fetchedAhead = false;
// The sign-in's steps and linked screens, fetched once a sign-in screen shows and the app runs,
// so a press finds them at hand; a start in a shell never needs them. A failure is met on use.
function fetchAhead(): void {
  if (fetchedAhead) return;
  fetchedAhead = true;
  void appStarted.then(() => Promise.all([operations(), linkedPages()])).catch(() => undefined);
}

/** What the build-time markup holds as the live screen takes it over. */
interface Prefill {
  email: string;
  password: string;
  shown: boolean;
  pressed: EarlyPress | null;
}

let prefill: Prefill | null = null;

function takePrefill(): Prefill {
  const p = prefill ?? { email: "", password: "", shown: false, pressed: null };
  prefill = null;
  return p;
}

/** The live build-time screen: what ends it, and whether a sign-in screen of the app holds it. */
interface EarlyScreen {
  end: () => void;
  held: boolean;
  /** Tells its presses that the app shows it now as its sign-in screen. */
  take: () => void;
}

let early: EarlyScreen | null = null;

/**
 * Makes the build-time sign-in screen (`EarlySignIn`, inside `painted`) live at once, on its own:
 * the rest of the app and its component library load meanwhile, and the app's first sign-in
 * screen then takes this one over instead of drawing a second one. Settles once it is live.
 */
export function hydrateEarlySignIn(painted: HTMLElement, handOver?: HandOver): Promise<void> {
  setVersionText(painted.dataset.version ?? "");
  // Anything typed, shown or pressed before React took the markup over stays.
  const left = handOver?.() ?? { shown: false, pressed: null };
  const value = (id: string) => painted.querySelector<HTMLInputElement>(`#${id}`)?.value ?? "";
  prefill = { email: value("login-email"), password: value("login-password"), ...left };
  let live: () => void = () => undefined;
  const isLive = new Promise<void>((resolve) => (live = resolve));
  let take: () => void = () => undefined;
  // Its presses go ahead once the app's routes have reached the sign-in screen and hold this
  // one: going on from it before then, the app's first screen would still come over it.
  const taken = new Promise<void>((resolve) => (take = resolve));
  const root = hydrateRoot(painted, <EarlySignIn onLive={live} ready={taken} />);
  early = {
    held: false,
    take,
    end: () => {
      painted.remove();
      // Not within the commit of the app that leaves it.
      queueMicrotask(() => root.unmount());
    },
  };
  return isLive;
}

/** Ends the build-time screen, held or not (the first screen is a shell, or it was left). */
export function dropEarlySignIn(): void {
  const screen = early;
  early = null;
  screen?.end();
}

/** The sign-in screen of the routes: the live build-time one while it lasts, else a new one. */
export function Login() {
  const [adopted] = useState(() => (early && !early.held ? early : null));
  return adopted ? <EarlySignInHolder screen={adopted} /> : <LoginScreen />;
}

/**
 * Stands where the build-time screen is shown instead; the frame around it stays hidden meanwhile
 * (see index.html). Leaving this screen ends that one in the same commit as the next screen shows.
 */
function EarlySignInHolder({ screen }: { screen: EarlyScreen }) {
  const ref = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    screen.held = true;
    screen.take();
    // A class rather than `:has()`, which older Android WebViews lack.
    const frame = ref.current?.closest(".app-frame");
    frame?.classList.add("holds-early-sign-in");
    return () => {
      frame?.classList.remove("holds-early-sign-in");
      if (early === screen) dropEarlySignIn();
    };
  }, [screen]);
  return <span ref={ref} className="early-sign-in-holder" hidden />;
}

/** The build-time screen as start-up makes it live: the sign-in screen in the app's frame. */
export function EarlySignIn({ onLive, ready }: { onLive?: () => void; ready?: Promise<void> }) {
  useEffect(() => onLive?.(), [onLive]);
  return (
    <div className="app-frame">
      <LoginScreen ready={ready} />
    </div>
  );
}

/** `ready` settles when a sign-in and the links may go ahead; by default once the app has started. */
export function LoginScreen({ ready = appStarted }: { ready?: Promise<void> }) {
  const ctx = useScreenContext();
  const [initial] = useState(takePrefill);
  const [emailController, setEmail] = useState(initial.email.replace(/\s+/g, ""));
  const [passwordController, setPassword] = useState(initial.password);
  const [obscurePassword, setObscurePassword] = useState(!initial.shown);
  const passwordFocusNode = useRef<HTMLInputElement>(null);
  // One sign-in at a time: a press while one runs starts nothing.
  const busy = useBusyActions();

  useEffect(() => pushBackHandler(() => void exitApp()), []);
  useEffect(fetchAhead, []);

  const signIn = () =>
    void busy.run("login", async () => {
      await ready;
      let steps: Awaited<ReturnType<typeof operations>>;
      try {
        steps = await operations();
      } catch (e) {
        // The app runs, so the request module is at hand: only this screen's steps failed to load.
        (await import("../GlobalVar/request")).report(ctx, LOGIN_FAILED, { error: e });
        return;
      }
      if (ctx.mounted) await steps.login(ctx, emailController, passwordController);
    });

  const open = (page: "forgot" | "register") =>
    void Promise.all([linkedPages(), ready]).then(
      ([pages]) => {
        if (!ctx.mounted) return;
        replaceWithPage(page === "forgot" ? <pages.ForgotPasswordPage /> : <pages.RegisterPage />);
      },
      (e: unknown) => console.log("The screen could not be loaded: " + errorText(e)),
    );

  // A press the markup took before this screen was live, carried out before it paints.
  const pressed = useRef(initial.pressed);
  useLayoutEffect(() => {
    const what = pressed.current;
    pressed.current = null;
    if (what === "login") signIn();
    else if (what) open(what);
  });

  const noBlanks = (v: string) => v.replace(/\s+/g, "");
  const signingIn = busy.isBusy("login");

  return (
    <main className="login">
      <div className="login-header">
        <h1 className="login-text login-title">Welcome Back</h1>
        <p className="login-text login-version">{"Version " + versionText}</p>
      </div>
      <label className="login-text login-label" htmlFor="login-email">
        Email/Username
      </label>
      <div className="login-field">
        <input
          id="login-email"
          className="login-input"
          type="text"
          placeholder="Email"
          value={emailController}
          onChange={(e) => setEmail(noBlanks(e.target.value))}
          onKeyDown={(e) => {
            if (e.key === "Enter") passwordFocusNode.current?.focus();
          }}
          inputMode="email"
          enterKeyHint="next"
          autoCapitalize="none"
          autoComplete="username"
        />
        <Outline />
      </div>
      <label className="login-text login-label" htmlFor="login-password">
        Password
      </label>
      <div className="login-field login-field-adorned">
        <input
          id="login-password"
          className="login-input"
          placeholder="•••••••••••"
          type={obscurePassword ? "password" : "text"}
          value={passwordController}
          ref={passwordFocusNode}
          onChange={(e) => setPassword(e.target.value)}
          onKeyDown={(e) => {
            if (e.key === "Enter") {
              passwordFocusNode.current?.blur();
              signIn();
            }
          }}
          autoComplete="current-password"
        />
        <div className="login-adornment">
          <button
            type="button"
            className="login-eye"
            aria-label={eyeLabel(obscurePassword)}
            onClick={() => setObscurePassword((o) => !o)}
          >
            <svg focusable="false" aria-hidden="true" viewBox="0 0 24 24">
              <path d={eyePath(obscurePassword)} />
            </svg>
          </button>
        </div>
        <Outline />
      </div>
      <button
        type="button"
        className="login-button"
        aria-busy={signingIn}
        onClick={() => {
          if (signingIn) return;
          passwordFocusNode.current?.blur();
          signIn();
        }}
      >
        {signingIn ? <LoginBusy /> : "Login"}
      </button>
      <button type="button" className="login-link login-forgot" onClick={() => open("forgot")}>
        Forgot Password?
      </button>
      <div className="login-register-row">
        <p className="login-text">Don&apos;t have an account yet?</p>
        <button
          type="button"
          className="login-link login-register"
          onClick={() => open("register")}
        >
          Register
        </button>
      </div>
    </main>
  );
}

/** The Login button's content while a sign-in runs. */
export function LoginBusy() {
  return (
    <>
      <Spinner style={{ color: "#fff", marginRight: 8 }} />
      Please wait...
    </>
  );
}

/** The outline of a field, drawn as the library draws it so both kinds of field look alike. */
function Outline() {
  return (
    <fieldset aria-hidden="true" className="login-outline">
      <legend>
        <span>{"\u200b"}</span>
      </legend>
    </fieldset>
  );
}

export default Login;
