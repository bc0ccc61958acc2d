// The list of the person's reservations (placeholder until the list is built).
import { ComingSoon } from "../../components/ComingSoon";

export function UserOverview() {
  return <ComingSoon title="My Reservations" />;
}

export default UserOverview;
