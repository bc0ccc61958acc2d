import { ComingSoon } from "../../components/ComingSoon";
import { replaceRoute } from "../../GlobalVar/navigation";

export default function ForgotPassword() {
  return (
    <ComingSoon
      title="Forgot Password"
      action={{ label: "Back to sign-in", run: () => replaceRoute("/login") }}
    />
  );
}
