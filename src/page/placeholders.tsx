// Links of the sign-in screen whose screens are loaded only when opened.
import { lazy, Suspense } from "react";
import { CenteredProgress } from "../components/CenteredProgress";

const Register = lazy(() => import("./Register/register"));
const ForgotPassword = lazy(() => import("./forgot_password/forgot_password"));

export function RegisterPage() {
  return (
    <Suspense fallback={<CenteredProgress />}>
      <Register />
    </Suspense>
  );
}

export function ForgotPasswordPage() {
  return (
    <Suspense fallback={<CenteredProgress />}>
      <ForgotPassword />
    </Suspense>
  );
}
