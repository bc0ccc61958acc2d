// Build-time markup of the app's first screen (sign-in on a fresh start), so the first paint does
// not wait for the app's code; start-up hydrates it with the same tree instead of drawing it again.
import createCache from "@emotion/cache";
import { CacheProvider } from "@emotion/react";
import { renderToString } from "react-dom/server";
import { AppRoot, createAppRouter } from "./app";
import { initStore, openAllBoxes } from "./platform/store";
import { memoryAdapter } from "./platform/storeAdapters";

export async function renderSignIn(): Promise<string> {
  // Empty boxes: a fresh installation, which is what the markup stands for.
  initStore(memoryAdapter());
  await openAllBoxes();
  // The app's own cache key: once the app runs, its style cache adopts these rules instead of
  // computing and inserting them again.
  const cache = createCache({ key: "css" });
  return renderToString(
    <CacheProvider value={cache}>
      <AppRoot router={createAppRouter()} />
    </CacheProvider>,
  );
}
