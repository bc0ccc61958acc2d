// Screen tests of the maintenance screens: one screen over an in-memory store, with the dialog host
// and the toasts, against msw.
import { ThemeProvider } from "@mui/material";
import { render } from "@testing-library/react";
import { http, HttpResponse } from "msw";
import { SnackbarProvider } from "notistack";
import type { ReactNode } from "react";
import { DialogHost, resetDialogs } from "../../GlobalVar/dialogHost";
import type { BoxData, BoxName } from "../../platform/store";
import { prepareStore } from "../../test/app";
import { API, describeRequest, server, type Seen } from "../../test/msw";
import { theme } from "../../theme";

export const ALL_RIGHTS: BoxData = { add: true, edit: true, delete: true };

export async function renderScreen(
  screen: ReactNode,
  boxes: Partial<Record<BoxName, BoxData>> = {},
) {
  await prepareStore({ dataBox: { token: "tok-1" }, ...boxes });
  resetDialogs();
  return render(
    <ThemeProvider theme={theme}>
      <SnackbarProvider maxSnack={5}>
        <DialogHost />
        {screen}
      </SnackbarProvider>
    </ThemeProvider>,
  );
}

export type Handler = (seen: Seen) => Response | Promise<Response>;

/** Answers each path with its handler and records every request, in order. */
export function backend(handlers: Record<string, Handler>) {
  const seen: Seen[] = [];
  for (const [path, handle] of Object.entries(handlers)) {
    server.use(
      http.post(`${API}${path}`, async ({ request }) => {
        const s = await describeRequest(request);
        seen.push(s);
        return handle(s);
      }),
    );
  }
  return seen;
}

export const json = (body: unknown, status = 200) => HttpResponse.json(body as never, { status });
export const plain = (body: string, status = 200) => new HttpResponse(body, { status });
