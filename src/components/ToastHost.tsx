// The toast library's host, mounted by the root with the first toast.
import { enqueueSnackbar, SnackbarProvider } from "notistack";
import { useEffect } from "react";
import { toastHost } from "../GlobalVar/toast";

export default function ToastHost() {
  useEffect(() => toastHost.ready(enqueueSnackbar), []);
  return <SnackbarProvider maxSnack={3} />;
}
