// Starts the whole app in the test DOM over an in-memory store.
import { render } from "@testing-library/react";
import { AppRoot, createAppRouter } from "../app";
import { resetStartOnce } from "../session_checker";
import { resetDialogs } from "../GlobalVar/dialogHost";
import { webTray } from "../platform/localNotifications";
import { setPushClient } from "../platform/push";
import { initStore, openAllBoxes, box, type BoxData, type BoxName } from "../platform/store";
import { memoryAdapter } from "../platform/storeAdapters";
import { fakePushClient, type FakePush } from "./fakes";

/**
 * Opens the boxes on a fresh memory adapter before filling them, one box at a time; with no
 * argument they get no initial data.
 */
export async function prepareStore(initial: Partial<Record<BoxName, BoxData>> = {}) {
  const adapter = memoryAdapter();
  initStore(adapter);
  await openAllBoxes();
  for (const [name, data] of Object.entries(initial)) await box(name as BoxName).putAll(data);
  return adapter;
}

export async function startApp(
  opts: { boxes?: Partial<Record<BoxName, BoxData>>; path?: string; push?: FakePush } = {},
) {
  const adapter = await prepareStore(opts.boxes);
  const push = opts.push ?? fakePushClient();
  // The fake must be in place before render, because the home screen's effect registers its
  // message listener on the current client.
  setPushClient(push);
  // Without this, a second start in the same test file would skip the push set-up and version
  // check, leaving the new fake without that listener.
  resetStartOnce();
  resetDialogs();
  webTray.clear();
  const router = createAppRouter(opts.path ?? "/");
  const view = render(<AppRoot router={router} />);
  return { ...view, router, push, adapter };
}
