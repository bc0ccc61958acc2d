/*
 * Centres a spinner in its parent's full height, at least 200 pixels, and labels it "Loading" for
 * screen readers.
 */
import { Box, CircularProgress } from "@mui/material";

export function CenteredProgress() {
  return (
    <Box
      role="progressbar"
      aria-label="Loading"
      sx={{
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        height: "100%",
        minHeight: 200,
      }}
    >
      <CircularProgress />
    </Box>
  );
}
