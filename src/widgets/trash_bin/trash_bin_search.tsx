/*
 * Searches the trash bin on a full-screen page that a button opens. The page hands its query to
 * two builders, which both render the same result list; that list asks the view model for the
 * matches and passes on its sort order. The function that closes the page travels down to the menu
 * of each row. While the page is open, a listener and a version number keep it in step with the
 * view model.
 */
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import Typography from "@mui/material/Typography";
import { useMemo } from "react";

import { showFullScreenPage } from "../../services/dialogs";
import { AppIcons, IconContext } from "../../theme/app_icons";
import type { TrashBinViewModel } from "../../view_models/trash_bin/trash_bin_view_model";
import { AppDataList } from "../common/app_data_list/app_data_list";
import { AppIcon } from "../common/app_icon";
import { useAppLocalizations, useStrings } from "../common/localization_scope";
import { SearchPage } from "../common/search_page";
import { reportUncaught } from "../common/uncaught";
import { useScreenContext } from "../scope/app_scope";
import { useViewModelVersion, ViewModelListener } from "../scope/view_model_scope";
import { TrashBinDataListElement } from "./trash_bin_data_list_element";

/** The matching entries as rows of the list, whose menus close the search once their dialog closed. */
function TrashBinSearchResults(props: {
  viewModel: TrashBinViewModel;
  query: string;
  close: () => void;
  /**
   * True for the suggestions and false for the results, so the text for an empty list comes from
   * the suggestions alone.
   */
  showEmptyText: boolean;
}) {
  const { viewModel, query, close } = props;
  const strings = useStrings();
  const localizations = useAppLocalizations();
  // Not used in the calculation below, only as a dependency: the view model stays the same object
  // when its content changes, so without this number the old rows would remain.
  const version = useViewModelVersion(viewModel);
  // Each row reads whether its entry is being worked on once, in its constructor, so new rows are
  // what brings that mark up to date.
  const elements = useMemo(
    () => viewModel.search(query).map((d) => new TrashBinDataListElement(d, viewModel, localizations, close)),
    // Rebuilt on each notification of the view model.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [viewModel, query, close, version, localizations],
  );
  return (
    <AppDataList
      elements={elements}
      sortOrder={viewModel.sortOrder}
      emptyView={
        props.showEmptyText ? (
          <Box sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center", p: 2 }}>
            <Typography variant="body1">{strings.noResultsFound}</Typography>
          </Box>
        ) : undefined
      }
    />
  );
}

/** The app bar's search button: opens the search page over the trash bin. */
export function TrashBinViewSearchIcon({ viewModel }: { viewModel: TrashBinViewModel }) {
  const strings = useStrings();
  const context = useScreenContext();
  // A rejection is caught here and reported, which is why the click handler can drop the promise
  // with `void`.
  const open = () =>
    showFullScreenPage(context, (close) => {
      // Closes the page with null as its result and takes no arguments, as the row menus expect.
      const closeSearch = () => close(null);
      return (
        <ViewModelListener
          model={viewModel}
          builder={() => (
            <SearchPage
              close={close}
              buildSuggestions={(query) => (
                <TrashBinSearchResults
                  viewModel={viewModel}
                  query={query}
                  close={closeSearch}
                  showEmptyText
                />
              )}
              buildResults={(query) => (
                <TrashBinSearchResults
                  viewModel={viewModel}
                  query={query}
                  close={closeSearch}
                  showEmptyText={false}
                />
              )}
            />
          )}
        />
      );
    }).catch(reportUncaught);
  return (
    <IconButton aria-label={strings.search} onClick={() => void open()} sx={{ color: "inherit" }}>
      <AppIcon icon={AppIcons.search} iconContext={IconContext.primary} sizeOverride={30} />
    </IconButton>
  );
}
