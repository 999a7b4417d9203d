/*
 * Puts a search button in the home and runs the search on a full-screen page over it. The button
 * opens the page with a builder that turns each query into a result list, made by filtering the
 * view model's items and drawing them with the caller's row builder. The page follows the view
 * model while it is open, so its results change with the items. Choosing a result closes the page
 * before the element is opened.
 */
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import Typography from "@mui/material/Typography";
import { useMemo } from "react";

import { showFullScreenPage } from "../../services/dialogs";
import { AppIcons, IconContext } from "../../theme/app_icons";
import { searchElements } from "../../view_models/home/home_element_operations";
import type { HomeViewItem, HomeViewModel } from "../../view_models/home/home_view_model";
import { AppDataList } from "../common/app_data_list/app_data_list";
import type { AppDataListElement } from "../common/app_data_list/data_list_element";
import { AppIcon } from "../common/app_icon";
import { useStrings } from "../common/localization_scope";
import { SearchPage } from "../common/search_page";
import { reportUncaught } from "../common/uncaught";
import { useScreenContext } from "../scope/app_scope";
import { useViewModelVersion, ViewModelListener } from "../scope/view_model_scope";

/** How the home draws one of its items as a row. */
export type HomeElementBuilder = (item: HomeViewItem) => AppDataListElement;

function HomeSearchResults(props: {
  viewModel: HomeViewModel;
  elementOf: HomeElementBuilder;
  query: string;
  close: () => void;
}) {
  const { viewModel, elementOf, query, close } = props;
  const strings = useStrings();
  const version = useViewModelVersion(viewModel);
  // The version is not read inside the callback; it is a dependency because the view model stays
  // the same object while its items change. Without it the memo would keep old rows until the
  // query changed. A stable elementOf matters too, since a new function on each render rebuilds
  // the rows each time.
  const elements = useMemo(
    () => searchElements(viewModel.items, query, strings.templateReport).map(elementOf),
    // Rebuilt on each notification of the view model.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [viewModel, elementOf, query, strings, version],
  );
  return (
    <AppDataList
      elements={elements}
      sortOrder={viewModel.dependencies.locator.userPreferences.sortOrder}
      onTap={(element) => {
        // The search page goes first, so that whatever the tap opens is not pushed on top of it.
        close();
        viewModel.onTapFolderElement(element.resource).catch(reportUncaught);
      }}
      emptyView={
        <Box sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center", p: 2 }}>
          <Typography variant="body1">{strings.noResultsFound}</Typography>
        </Box>
      }
    />
  );
}

/**
 * The app bar's search over the folders and reports on show, by their titles and, for template reports,
 * the template label; a match opens as it would from the list.
 */
export function HomeViewSearchIcon({
  viewModel,
  elementOf,
}: {
  viewModel: HomeViewModel;
  elementOf: HomeElementBuilder;
}) {
  const strings = useStrings();
  const context = useScreenContext();
  const open = () =>
    showFullScreenPage(context, (close) => {
      // Closing after a choice passes null, as no caller needs a result from the page.
      const closeSearch = () => close(null);
      // One builder serves both suggestions and final results, so matches already appear while
      // typing and submitting the query shows the same list.
      const results = (query: string) => (
        <HomeSearchResults viewModel={viewModel} elementOf={elementOf} query={query} close={closeSearch} />
      );
      return (
        <ViewModelListener
          model={viewModel}
          builder={() => <SearchPage close={close} buildSuggestions={results} buildResults={results} />}
        />
      );
    }).catch(reportUncaught);
  return (
    <IconButton aria-label={strings.search} onClick={() => void open()} sx={{ color: "inherit" }}>
      <AppIcon icon={AppIcons.search} iconContext={IconContext.primary} sizeOverride={30} />
    </IconButton>
  );
}
