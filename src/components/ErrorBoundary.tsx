/*
 * Catches an error thrown while its children are drawn, logs it and shows a fallback with one
 * button. The failed flag alone decides between children and fallback, and it stays set until that
 * button is pressed.
 */
import { Box, Button, Typography } from "@mui/material";
import { Component, type ErrorInfo, type ReactNode } from "react";

interface Props {
  children: ReactNode;
  onBackToSignIn: () => void;
}

/** A screen that fails while drawing shows this instead of a blank page. */
export class ErrorBoundary extends Component<Props, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  /**
   * Logging sits here and not in getDerivedStateFromError, which React expects to be free of side
   * effects.
   */
  componentDidCatch(error: Error, info: ErrorInfo) {
    console.log("Screen error: " + error.message, info.componentStack ?? "");
  }

  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <Box role="alert" sx={{ p: 4, display: "flex", flexDirection: "column", gap: 2 }}>
        <Typography component="h1" sx={{ fontSize: 22, fontWeight: 700 }}>
          Something went wrong
        </Typography>
        <Typography>
          This screen could not be shown. You can go back to the sign-in screen.
        </Typography>
        <Button
          variant="contained"
          onClick={() => {
            // React batches updates made in one click, so the children are drawn again after the
            // callback has run. A child that still throws brings the fallback back.
            this.setState({ failed: false });
            this.props.onBackToSignIn();
          }}
        >
          Back to sign-in
        </Button>
      </Box>
    );
  }
}
