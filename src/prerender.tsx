// Build-time markup of the app's first screen (sign-in on a fresh start), so the first paint does
// not wait for the app's code; it answers on its own (`answerBeforeReact`) until start-up makes
// this same tree live (`EarlySignIn`).
import createCache from "@emotion/cache";
import { CacheProvider } from "@emotion/react";
import { CssBaseline, ThemeProvider } from "@mui/material";
import { renderToString } from "react-dom/server";
import * as global_var from "./GlobalVar/global_var";
import { EarlySignIn, LoginBusy, setVersionText } from "./page/login";
import { BUSY_TEMPLATE_ID } from "./page/login_plain";
import { theme } from "./theme";

export async function renderSignIn(): Promise<string> {
  setVersionText(global_var.versionText);
  // The app's own cache key: once the app runs, its style cache adopts these rules instead of
  // computing and inserting them again. The library's baseline is drawn under the screen too.
  const cache = createCache({ key: "css" });
  return renderToString(
    <CacheProvider value={cache}>
      <ThemeProvider theme={theme}>
        <CssBaseline />
      </ThemeProvider>
      <div id="prerendered" data-version={global_var.versionText} style={{ height: "100%" }}>
        <EarlySignIn />
      </div>
      {/* For a press of Login before the app has loaded: the markup shows it busy meanwhile. */}
      <template id={BUSY_TEMPLATE_ID}>
        <LoginBusy />
      </template>
    </CacheProvider>,
  );
}
