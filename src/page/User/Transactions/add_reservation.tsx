// The reservation form (placeholder): a way back to the shell the person came from.
import { useEffect } from "react";
import { ComingSoon } from "../../../components/ComingSoon";
import { replaceRoute } from "../../../GlobalVar/navigation";
import { pushBackHandler } from "../../../platform/backKey";
import { box } from "../../../platform/store";

/** Replaces the form with a new shell of the person's role. */
export function closeReservationForm(): void {
  if (box("userData").getString("type") === "Admin") {
    // The administrator's shell does not consume the edit hand-over itself.
    void box("editReservation").clear();
    replaceRoute("/admin_main");
  } else {
    replaceRoute("/user_main");
  }
}

export function AddReservation() {
  useEffect(() => pushBackHandler(closeReservationForm), []);
  return (
    <ComingSoon title="Add Reservation" action={{ label: "Back", run: closeReservationForm }} />
  );
}

export default AddReservation;
