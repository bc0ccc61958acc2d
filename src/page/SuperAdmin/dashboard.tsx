// The super administrator's body for a menu that names no screen: a placeholder figure only.
import { Box } from "@mui/material";

export function Dashboard() {
  return (
    <Box sx={{ height: "100%", p: 2 }} aria-label="Dashboard" role="img">
      <svg width="100%" height="100%" preserveAspectRatio="none" viewBox="0 0 100 100">
        <g stroke="#455A64" strokeWidth="0.6" vectorEffect="non-scaling-stroke" fill="none">
          <rect x="0.5" y="0.5" width="99" height="99" vectorEffect="non-scaling-stroke" />
          <line x1="0" y1="0" x2="100" y2="100" vectorEffect="non-scaling-stroke" />
          <line x1="100" y1="0" x2="0" y2="100" vectorEffect="non-scaling-stroke" />
        </g>
      </svg>
    </Box>
  );
}

export default Dashboard;
