import { ComingSoon } from "../../components/ComingSoon";

export function ReservationApproval() {
  return <ComingSoon title="APPROVALS" />;
}

export default ReservationApproval;
