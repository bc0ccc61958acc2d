import { useEffect } from "react";
import { ComingSoon } from "../../components/ComingSoon";
import * as global_var from "../../GlobalVar/global_var";
import { useScreenContext } from "../../GlobalVar/screen";
import { box } from "../../platform/store";

export default function AdminMain() {
  const ctx = useScreenContext();
  useEffect(() => {
    void box("currentPage").put("currentPage", "admin");
  }, []);
  return (
    <ComingSoon
      title="Administration"
      action={{ label: "Logout", run: () => void global_var.logout(ctx) }}
    />
  );
}
