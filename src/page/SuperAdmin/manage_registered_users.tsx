import { ComingSoon } from "../../components/ComingSoon";

export function ManageRegisteredUsers() {
  return <ComingSoon title="REGISTERED USERS" />;
}

export default ManageRegisteredUsers;
