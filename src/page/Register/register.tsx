import { ComingSoon } from "../../components/ComingSoon";
import { replaceRoute } from "../../GlobalVar/navigation";

export default function Register() {
  return (
    <ComingSoon
      title="Register"
      action={{ label: "Back to sign-in", run: () => replaceRoute("/login") }}
    />
  );
}
