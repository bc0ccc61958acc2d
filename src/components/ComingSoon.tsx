// Stands where a screen of a later release will be.
import { Box, Button, Typography } from "@mui/material";
import type { ReactNode } from "react";
import { poppins } from "../GlobalVar/text";

/**
 * The page is fixed except for three slots: the title as its h1, the children between the "not
 * available yet" sentence and the button, and the button itself.
 */
export function ComingSoon({
  title,
  children,
  action,
}: {
  title: string;
  children?: ReactNode;
  /**
   * Without an action no button is drawn.
   */
  action?: { label: string; run: () => void };
}) {
  return (
    <Box sx={{ p: 3, display: "flex", flexDirection: "column", gap: 2, alignItems: "flex-start" }}>
      <Typography component="h1" sx={{ ...poppins, fontSize: 22, fontWeight: 700 }}>
        {title}
      </Typography>
      <Typography sx={{ ...poppins, color: "text.secondary" }}>
        This screen is not available yet.
      </Typography>
      {children}
      {action && (
        <Button variant="outlined" onClick={action.run}>
          {action.label}
        </Button>
      )}
    </Box>
  );
}
