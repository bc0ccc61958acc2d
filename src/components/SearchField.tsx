// A list's search: a field with the search keyboard's key, submitted as a form.
import SearchIcon from "@mui/icons-material/Search";
import { Box, InputAdornment, TextField, type SxProps, type Theme } from "@mui/material";

/**
 * Holds no text of its own: each keystroke goes out through onChange and shows only once the
 * caller passes it back as value.
 */
export function SearchField({
  value,
  onChange,
  onSubmit,
  formSx,
  fieldSx,
}: {
  value: string;
  onChange: (text: string) => void;
  /**
   * Gets no text, so the caller searches with the value it already keeps.
   */
  onSubmit: () => void;
  formSx?: SxProps<Theme>;
  fieldSx?: SxProps<Theme>;
}) {
  return (
    <Box
      component="form"
      role="search"
      sx={formSx}
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and load the page anew, losing the
        // app's state.
        e.preventDefault();
        onSubmit();
      }}
    >
      <TextField
        fullWidth
        size="small"
        placeholder="Search"
        value={value}
        onChange={(e) => onChange(e.target.value)}
        slotProps={{
          htmlInput: { enterKeyHint: "search", "aria-label": "Search", type: "search" },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <SearchIcon />
              </InputAdornment>
            ),
          },
        }}
        sx={fieldSx}
      />
    </Box>
  );
}
