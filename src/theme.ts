/*
 * Builds the Material UI theme, setting just the primary colour.
 */
import { createTheme } from "@mui/material";

export const theme = createTheme({ palette: { primary: { main: "#1565c0" } } });
