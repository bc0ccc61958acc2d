// An upkeep list screen: the title, the search field, a row for the screen's button, and the
// paged list with its pull-down reload. The record dialogs are the maintenance screen's own.
import { Box, Typography } from "@mui/material";
import { memo, useEffect, useState, useSyncExternalStore, type ReactNode } from "react";
import type { PagerState } from "../../GlobalVar/paging";
import { useScreenContext } from "../../GlobalVar/screen";
import { poppins } from "../../GlobalVar/text";
import { PagedList, usePager } from "../PagedList";
import { SearchField } from "../SearchField";
import { pageFetch, UpkeepList, type ListDescription } from "./upkeepList";

/**
 * The list of a screen, made once per visit from the description it is first given; its first page
 * (with an empty search) is asked for when the screen opens, then `afterFirstLoad` runs.
 */
export function useUpkeepList<R>(description: ListDescription<R>, afterFirstLoad?: () => void) {
  const ctx = useScreenContext();
  const [fetch] = useState(() => pageFetch(ctx, description));
  const { state, pager } = usePager<R>(fetch);
  const [list] = useState(() => new UpkeepList(description, pager));
  const [then] = useState(() => afterFirstLoad);
  useEffect(() => {
    void list.firstPage("").then(then);
  }, [list, then]);
  return { list, state };
}

/** The title, the search field and the action; apart, so a new page does not draw them again. */
const ListHeading = memo(function ListHeading({
  title,
  list,
  action,
}: {
  title: string;
  list: Pick<UpkeepList<unknown>, "subscribe" | "search" | "typeSearch" | "submitSearch">;
  action?: ReactNode;
}) {
  const search = useSyncExternalStore(list.subscribe, () => list.search);
  return (
    <>
      <Typography
        component="h1"
        sx={{ ...poppins, fontWeight: 700, fontSize: 25, textAlign: "center", mb: 1.5 }}
      >
        {title}
      </Typography>
      <SearchField
        value={search}
        onChange={(text) => list.typeSearch(text)}
        onSubmit={() => void list.submitSearch()}
      />
      <Box sx={{ display: "flex", justifyContent: "flex-end", minHeight: 12, my: 1 }}>{action}</Box>
    </>
  );
});

export function ListScreen<R>({
  title,
  list,
  state,
  renderRow,
  action,
}: {
  title: string;
  list: UpkeepList<R>;
  state: PagerState<R>;
  /** Stable, so the list redraws only the rows that changed. */
  renderRow: (row: R) => ReactNode;
  /** What stands at the right above the list (an add button); kept the same between draws. */
  action?: ReactNode;
}) {
  const description = list.description;
  const [area] = useState(() => ({ height: description.height ?? "75vh" }));
  const [empty] = useState(() =>
    description.empty ? (
      <Typography sx={{ ...poppins, textAlign: "center", mt: 4 }}>{description.empty}</Typography>
    ) : null,
  );
  return (
    <Box sx={{ px: 2, pt: 2, display: "flex", flexDirection: "column", ...poppins }}>
      <ListHeading title={title} list={list} action={action} />
      <div style={area}>
        <PagedList
          state={state}
          pager={list.pager}
          onRefresh={() => list.pullDown()}
          rowKey={description.rowKey}
          rowHeight={description.rowHeight}
          renderRow={renderRow}
          empty={empty}
        />
      </div>
    </Box>
  );
}
