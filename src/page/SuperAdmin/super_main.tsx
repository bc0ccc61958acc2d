import { useEffect } from "react";
import { ComingSoon } from "../../components/ComingSoon";
import { replaceRoute } from "../../GlobalVar/navigation";
import { box } from "../../platform/store";

async function logout() {
  replaceRoute("/login");
  await box("userData").clear();
  await box("currentPage").put("currentPage", "login");
}

export default function SuperMain() {
  useEffect(() => {
    void box("currentPage").put("currentPage", "super");
  }, []);
  return (
    <ComingSoon
      title="Super Administration"
      action={{ label: "Logout", run: () => void logout() }}
    />
  );
}
