// A development page of the data list and the pointer gestures, built only for the browser tests.
// Query: ?count=N elements (10,000 by default), ?busy=1 marks every third element busy.
import "@fontsource/roboto/400.css";
import "@fontsource/roboto/700.css";

import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CssBaseline from "@mui/material/CssBaseline";
import { ThemeProvider } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import { StrictMode, useCallback, useMemo, useState } from "react";
import { createRoot } from "react-dom/client";

import { ConnectionType } from "./client/internet_connectivity";
import { Report } from "./client/model/report";
import { ReportGroup } from "./client/model/report_group";
import { Space } from "./client/model/space";
import { Broadcast } from "./helpers/broadcast";
import { DateTime } from "./helpers/date_time";
import { FixedDeviceLocales } from "./platform/node/fixed_device_locales";
import { breadcrumbsFromIterable } from "./services/breadcrumb";
import { SortOrder } from "./services/sort_order";
import { appThemes } from "./theme/themes";
import { AppDataList } from "./widgets/common/app_data_list/app_data_list";
import { DirectoryDataListElement } from "./widgets/common/app_data_list/data_list_element";
import { loadAppIconGlyphs } from "./widgets/common/app_icon";
import { LocalizationScope, useAppLocalizations } from "./widgets/common/localization_scope";
import { type ScreenStatus, ScreenStatusProvider } from "./widgets/common/screen_status";
import { useLongPress } from "./widgets/common/use_long_press";

const query = new URLSearchParams(location.search);
/**
 * The default applies when count is absent. Text that is no number becomes NaN, and the loop in
 * buildElements then makes no elements.
 */
const count = Number(query.get("count") ?? "10000");
const busyEveryThird = query.get("busy") === "1";

const start = DateTime.utc(2024, 1, 1).millisecondsSinceEpoch;

/**
 * Makes n elements from the index and the busy switch: every tenth is a folder and the rest are
 * reports, so 10,000 elements hold 1,000 folders. Ids start at 1, and updatedAt moves on by one
 * minute per element.
 */
function buildElements(n: number): DirectoryDataListElement[] {
  const elements: DirectoryDataListElement[] = [];
  for (let i = 0; i < n; i++) {
    // Leading zeros make text order agree with number order up to index 99,999: Item 00002 sorts
    // before Item 00010, whereas plain 2 would sort after 10.
    const title = `Item ${String(i).padStart(5, "0")}`;
    const updatedAt = DateTime.fromMillisecondsSinceEpoch(start + i * 60_000, true);
    const resource =
      i % 10 === 0
        ? new ReportGroup({ id: i + 1, shortTitle: `Folder ${title}`, updatedAt })
        : new Report({ id: i + 1, shortTitle: title, longTitle: `About ${title}`, updatedAt });
    // With ?busy=1, elements 0, 3, 6 and so on are busy, and some of them are folders, such as 0
    // and 30.
    elements.push(new DirectoryDataListElement(resource, { busy: busyEveryThird && i % 3 === 0 }));
  }
  return elements;
}

/**
 * Screen state that stays idle and connected: subscribe keeps no listener and returns an
 * unsubscribe that does nothing, and confirm resolves to null without asking.
 */
const quietStatus: ScreenStatus = {
  viewModel: {
    isBusy: false,
    connectionType: ConnectionType.connected,
    subscribe: () => () => {},
    checkConnectionStatus: () => Promise.resolve(),
  },
  connectivity: {
    isCheckingConnection: false,
    stream: new Broadcast(),
    connectionType: ConnectionType.connected,
  },
  confirm: () => Promise.resolve(null),
};

function DevPage() {
  // Passed as a function so that the elements are built for the first state and not again on each
  // rerender.
  const [elements, setElements] = useState(() => buildElements(count));
  const [sortOrder, setSortOrder] = useState(SortOrder.alphabetic);
  const [refreshes, setRefreshes] = useState(0);
  const [tapped, setTapped] = useState("none");
  const [longPresses, setLongPresses] = useState(0);
  const [taps, setTaps] = useState(0);
  const localizations = useAppLocalizations();
  const breadcrumbs = useMemo(
    () =>
      breadcrumbsFromIterable(
        { localizations, popTimes: () => {} },
        [new Space({ id: 1, shortTitle: "Site" }), new ReportGroup({ id: 2, shortTitle: "Block A" })],
        { showPropertySheet: () => {} },
      ),
    [localizations],
  );
  // Waits 50 ms before counting, so the list has a pending promise to deal with. The updater form
  // reads the current count, which lets the callback do without dependencies and keep its
  // identity.
  const onRefresh = useCallback(async () => {
    await new Promise((resolve) => setTimeout(resolve, 50));
    setRefreshes((n) => n + 1);
  }, []);
  // Counts holds apart from clicks, so a test can tell whether a hold was also taken for a tap.
  // The button spreads these handlers before its own onClick, which therefore wins if both define
  // one.
  const longPress = useLongPress(() => setLongPresses((n) => n + 1));
  // minHeight 0 lets the list's box shrink below the height of its content, so that a long list
  // can scroll inside it instead of pushing the footer off the page.
  return (
    <Box sx={{ height: "100dvh", display: "flex", flexDirection: "column" }}>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <AppDataList
          elements={elements}
          sortOrder={sortOrder}
          onSortOrderChanged={setSortOrder}
          showAppBar
          title="Data list"
          breadcrumbs={breadcrumbs}
          onTap={(element) => setTapped(element.shortTitle ?? "")}
          onRefresh={onRefresh}
          emptyView={<Typography sx={{ p: 2 }}>Nothing here</Typography>}
        />
      </Box>
      <Box component="footer" sx={{ p: 1, display: "flex", gap: 2, alignItems: "center", flexWrap: "wrap" }}>
        <Typography role="status" aria-label="Refreshes">{`Refreshed ${refreshes}`}</Typography>
        <Typography role="status" aria-label="Tapped">{`Tapped ${tapped}`}</Typography>
        <Typography
          role="status"
          aria-label="Presses"
        >{`Long presses ${longPresses}, taps ${taps}`}</Typography>
        <Button variant="outlined" {...longPress} onClick={() => setTaps((n) => n + 1)}>
          Hold me
        </Button>
        <Button onClick={() => setElements([])}>Empty the list</Button>
      </Box>
    </Box>
  );
}

// Every icon drawn from the start.
await loadAppIconGlyphs();
const container = document.getElementById("root");
if (container === null) throw new Error("the page has no #root element");
// DevPage calls useAppLocalizations, so it has to sit inside LocalizationScope; the fixed English
// locale keeps the labels independent of the browser.
createRoot(container).render(
  <StrictMode>
    <ThemeProvider theme={appThemes().light}>
      <CssBaseline />
      <LocalizationScope deviceLocales={new FixedDeviceLocales(["en"])}>
        <ScreenStatusProvider value={quietStatus}>
          <DevPage />
        </ScreenStatusProvider>
      </LocalizationScope>
    </ThemeProvider>
  </StrictMode>,
);
