// Build-time markup of the sign-in screen, so the first paint does not wait for the app's code.
import createCache from "@emotion/cache";
import { CacheProvider } from "@emotion/react";
import { CssBaseline, ThemeProvider } from "@mui/material";
import { renderToString } from "react-dom/server";
import { Login } from "./page/login";
import { theme } from "./theme";

export function renderSignIn(): string {
  // The app's own cache key: once the app runs, its style cache adopts these rules instead of
  // computing and inserting them again.
  const cache = createCache({ key: "css" });
  return renderToString(
    <CacheProvider value={cache}>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <div style={{ height: "100%", maxWidth: 480, margin: "0 auto" }}>
          <Login />
        </div>
      </ThemeProvider>
    </CacheProvider>,
  );
}
