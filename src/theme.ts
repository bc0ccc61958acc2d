import { createTheme } from "@mui/material";

// Captions show in the case the screens write them; a caption meant in capitals is written so.
export const theme = createTheme({
  palette: { primary: { main: "#1565c0" } },
  typography: { button: { textTransform: "none" } },
});
