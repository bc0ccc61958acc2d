// Routes and the root of the app.
import { CssBaseline, GlobalStyles, ThemeProvider, Box, Typography } from "@mui/material";
import { lazy, Suspense, useEffect, useState, useSyncExternalStore, type ReactNode } from "react";
import { CenteredProgress } from "./components/CenteredProgress";
import { ErrorBoundary } from "./components/ErrorBoundary";
import { DialogHost } from "./GlobalVar/dialogHost";
import { toastHost, TOAST_PASS_THROUGH } from "./GlobalVar/toast";
import { anonymousPage, replaceRoute, setNavigator } from "./GlobalVar/navigation";
import { onAppClosed } from "./platform/appControl";
import { webTray } from "./platform/localNotifications";
import { box } from "./platform/store";
import * as global_var from "./GlobalVar/global_var";
import Login, { markAppStarted, setVersionText } from "./page/login";
import { createMemoryRouter, RouterProvider, useLocation, useParams } from "./router";
import { AdminMain, SessionChecker, SuperMain, UserMain } from "./session_checker";
import { theme } from "./theme";

// Runs as the module loads, before any component here can render the sign-in page.
setVersionText(global_var.versionText);

/**
 * The way out of a crashed page. The stored "currentPage" is set to "login" along with the route;
 * the write is not awaited, so navigation does not depend on it.
 */
function backToSignIn() {
  replaceRoute("/login");
  void box("currentPage").put("currentPage", "login");
}

/**
 * Wraps each route's element. Keying the boundary by location.key remounts it when that key
 * changes, so an error caught on one page does not linger on the next; the page's own state is
 * lost with it. The boundary stands outside Suspense, so a lazy page that fails to load is caught
 * too.
 */
function Guarded({ children }: { children: ReactNode }) {
  const location = useLocation();
  return (
    <ErrorBoundary key={location.key} onBackToSignIn={backToSignIn}>
      <Suspense fallback={<CenteredProgress />}>{children}</Suspense>
    </ErrorBoundary>
  );
}

/** Route names outside the four: "user", "admin" and "super" open the shells, anything else sign-in. */
export function FallbackRoute() {
  // Leading slashes are stripped before an exact, case-sensitive match: "/admin" gives "admin",
  // whereas "/admin/x" matches no shell and ends at sign-in.
  const name = useLocation().pathname.replace(/^\/+/, "");
  const Shell =
    name === "user" ? UserMain : name === "admin" ? AdminMain : name === "super" ? SuperMain : null;
  return Shell ? <Shell /> : <Login />;
}

function AnonymousPage() {
  const { key } = useParams();
  // A key for which anonymousPage gives null or undefined falls back to sign-in instead of a blank
  // screen.
  return <>{anonymousPage(key) ?? <Login />}</>;
}

/**
 * Builds a memory router, which keeps its history in itself and leaves the browser's address
 * alone. Each call makes a new router and passes it to setNavigator, so navigation from outside
 * components should go with the router given to AppRoot.
 */
export function createAppRouter(initialPath = "/") {
  const g = (el: ReactNode) => <Guarded>{el}</Guarded>;
  const router = createMemoryRouter(
    [
      { path: "/", element: g(<SessionChecker />) },
      { path: "/login", element: g(<Login />) },
      { path: "/user_main", element: g(<UserMain />) },
      { path: "/admin_main", element: g(<AdminMain />) },
      { path: "/super_main", element: g(<SuperMain />) },
      { path: "/~page/:key", element: g(<AnonymousPage />) },
      { path: "*", element: g(<FallbackRoute />) },
    ],
    { initialEntries: [initialPath] },
  );
  setNavigator(router);
  markAppStarted();
  return router;
}

/**
 * lazy needs a module with a default export, so the named component is mapped to one.
 */
const NotificationTray = lazy(() =>
  import("./components/NotificationTray").then((m) => ({ default: m.NotificationTray })),
);

const ToastHost = lazy(() => import("./components/ToastHost"));

/** The toasts' host, loaded with the first toast. */
function Toasts() {
  const wanted = useSyncExternalStore(toastHost.subscribe, toastHost.wanted);
  if (!wanted) return null;
  return (
    <Suspense fallback={null}>
      <ToastHost />
    </Suspense>
  );
}

/** The in-app notification cards, loaded with the first one shown. */
function Notifications() {
  // The snapshot is a boolean, not the entries themselves: React compares snapshots by identity,
  // so this rerenders only when the tray turns from empty to filled or back.
  const shown = useSyncExternalStore(webTray.subscribe, () => webTray.entries().length > 0);
  if (!shown) return null;
  return (
    <Suspense fallback={null}>
      <NotificationTray />
    </Suspense>
  );
}

function ClosedApp() {
  return (
    <Box
      sx={{ height: "100%", display: "flex", alignItems: "center", justifyContent: "center", p: 4 }}
    >
      <Typography sx={{ color: "text.secondary", textAlign: "center" }}>
        The app has been closed.
      </Typography>
    </Box>
  );
}

/**
 * Closing is one-way: nothing sets closed back to false. It swaps the router for the closing text
 * and removes dialogs and notifications, while toasts stay mounted.
 */
export function AppRoot({ router }: { router: ReturnType<typeof createAppRouter> }) {
  const [closed, setClosed] = useState(false);
  // The hosts of dialogs, notifications and toasts join after the first render.
  const [started, setStarted] = useState(false);
  // Effects run after the first commit, so the first render holds the page alone.
  useEffect(() => setStarted(true), []);
  // The value onAppClosed returns becomes the effect's cleanup.
  useEffect(() => onAppClosed(() => setClosed(true)), []);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <GlobalStyles styles={TOAST_PASS_THROUGH} />
      {/* Styled in index.html: the build-time sign-in screen sits in the same frame. */}
      <div className="app-frame">{closed ? <ClosedApp /> : <RouterProvider router={router} />}</div>
      {started && !closed && <DialogHost />}
      {started && !closed && <Notifications />}
      {started && <Toasts />}
    </ThemeProvider>
  );
}

/**
 * Takes no router and sets its own font and sizes, so it can be rendered without AppRoot and its
 * theme.
 */
export function ConfigErrorScreen({ message }: { message: string }) {
  return (
    <Box role="alert" sx={{ p: 4, fontFamily: "sans-serif" }}>
      <h1 style={{ fontSize: 22 }}>The app is not configured correctly</h1>
      <p>{message}</p>
    </Box>
  );
}
