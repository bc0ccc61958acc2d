// In a browser, local notifications appear as cards at the top of the app.
import NotificationsActive from "@mui/icons-material/NotificationsActive";
import { Box, Paper, Typography } from "@mui/material";
import { useEffect, useSyncExternalStore } from "react";
import { webTray, type TrayEntry } from "../platform/localNotifications";
import { SafeInlineHtml } from "./SafeInlineHtml";

/**
 * Milliseconds before a card leaves on its own.
 */
const SHOWN_MS = 8000;

function Card({ n }: { n: TrayEntry }) {
  // The timer belongs to one showing of an entry. When the same id is shown again with a new
  // shownAt, the effect runs again and the card gets its full 8 seconds from then.
  useEffect(() => {
    const t = setTimeout(() => webTray.dismiss(n.id), SHOWN_MS);
    // Without this, the timer of an earlier showing would dismiss the renewed card too soon.
    return () => clearTimeout(t);
  }, [n.id, n.shownAt]);
  return (
    <Paper
      role="alert"
      aria-label="Notification"
      elevation={6}
      onClick={() => webTray.tap(n.id)}
      sx={{ p: 1.5, display: "flex", gap: 1.5, cursor: "pointer", alignItems: "flex-start" }}
    >
      <NotificationsActive color="primary" fontSize="small" sx={{ mt: 0.25 }} />
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, fontSize: 14 }}>
          {n.bigText ? <SafeInlineHtml html={n.bigText.contentTitle} /> : n.title}
        </Typography>
        <Typography sx={{ fontSize: 14, wordBreak: "break-word" }}>
          {n.bigText ? <SafeInlineHtml html={n.bigText.text} /> : n.body}
        </Typography>
      </Box>
    </Paper>
  );
}

export function NotificationTray() {
  // React compares snapshots by identity, so entries must return the same array until something
  // changes; a fresh array on each call would redraw without end. Both functions are passed
  // without their object, so they must not rely on "this".
  const entries = useSyncExternalStore(webTray.subscribe, webTray.entries);
  if (entries.length === 0) return null;
  return (
    <Box
      data-testid="notification-tray"
      sx={{
        position: "fixed",
        top: 8,
        left: "50%",
        transform: "translateX(-50%)",
        width: "min(460px, calc(100% - 16px))",
        zIndex: 2000,
        display: "flex",
        flexDirection: "column",
        gap: 1,
      }}
    >
      {entries.map((n) => (
        <Card key={n.id} n={n} />
      ))}
    </Box>
  );
}
