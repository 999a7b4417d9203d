/*
 * Lists the conditions of a filter as editable cards, or an explanation with an add button when
 * there are none. The view model holds the filter: adding, replacing, removing and clearing are
 * all calls on it, and the screen keeps no copy of its own. Each render reads the conditions
 * afresh and gives every card a key derived from the identity of its definition object, through a
 * map shared by the whole module.
 */
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import IconButton from "@mui/material/IconButton";
import Typography from "@mui/material/Typography";

import { AppIcons, IconContext } from "../theme/app_icons";
import { ReportFilterViewModelToken } from "../view_models/base/view_model_tokens";
import type { ReportFilterViewModel } from "../view_models/report_filter/report_filter_view_model";
import { AppIcon } from "../widgets/common/app_icon";
import { useStrings } from "../widgets/common/localization_scope";
import { ViewModelStatusScope } from "../widgets/common/screen_status";
import { SimpleAppBar } from "../widgets/common/simple_app_bar";
import { SimplePopupMenuButton } from "../widgets/common/simple_popup_menu_button";
import { runAction } from "../widgets/common/uncaught";
import { FilterConditionWidget } from "../widgets/report_filter/filter_condition_widget";
import { useNavigator } from "../widgets/scope/app_scope";
import { BaseView } from "./base/base_view";

// A card keeps its key while its condition is replaced by edits: one key per definition.
const definitionKeys = new WeakMap<object, number>();
/**
 * Counts up for as long as the module is loaded and is shared by all openings of the screen, so a
 * number is not given to two definitions.
 */
let lastKey = 0;
function keyOf(definition: object): number {
  // The first definition seen gets 1, the next one 2, and asking again for the first returns 1.
  // Identity counts, not content: an equal copy of a definition would get a new key, and React
  // would mount its card anew. The weak map does not keep definitions alive once nothing else
  // refers to them.
  let key = definitionKeys.get(definition);
  if (key === undefined) definitionKeys.set(definition, (key = ++lastKey));
  return key;
}

/** The conditions of a report's item filter; the opener gets the result once the screen is gone. */
export default function ReportFilterView() {
  return (
    <BaseView
      token={ReportFilterViewModelToken}
      builder={(_, viewModel) => <ReportFilterScreen viewModel={viewModel} />}
    />
  );
}

function ReportFilterScreen({ viewModel }: { viewModel: ReportFilterViewModel }) {
  const strings = useStrings();
  const navigator = useNavigator();
  // Shared by the app bar's icon and by the button of the empty state, so both take the same path,
  // with failures going through runAction.
  const add = () => runAction(() => viewModel.showAvailableConditions());
  const actions = (
    <>
      <IconButton aria-label={strings.add} onClick={add}>
        <AppIcon icon={AppIcons.add} iconContext={IconContext.appBar} sizeOverride={25} />
      </IconButton>
      <SimplePopupMenuButton
        actions={new Map([[strings.clear, () => viewModel.resetFilter()]])}
        icon={AppIcons.vert}
        iconContext={IconContext.appBar}
        label={strings.widgetsMoreOperations}
      />
    </>
  );
  // React needs distinct keys among siblings, so the list below relies on no two conditions
  // sharing one definition object. An edit passes both the old condition and its replacement,
  // which lets the view model find the one to exchange.
  const conditions = viewModel.filter.conditions;
  return (
    <ViewModelStatusScope viewModel={viewModel}>
      <Box sx={{ height: "100%", display: "flex", flexDirection: "column", bgcolor: "background.default" }}>
        <SimpleAppBar
          title={strings.reportFilter}
          onBack={() => void navigator.maybePop()}
          actions={actions}
        />
        <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
          {conditions.length > 0 ? (
            <Box sx={{ maxWidth: 720, mx: "auto", py: 0.5 }}>
              {conditions.map((condition) => (
                <Card key={keyOf(condition.definition)} sx={{ mx: 1, my: 0.5, px: 1.5, pb: 1.5 }}>
                  <FilterConditionWidget
                    condition={condition}
                    readOnly={false}
                    onUpdate={(old, replacement) => viewModel.updateCondition(old, replacement)}
                    onRemove={(c) => viewModel.removeCondition(c)}
                  />
                </Card>
              ))}
            </Box>
          ) : (
            <Box sx={{ p: 2, display: "flex", flexDirection: "column", alignItems: "center", gap: 2, pt: 6 }}>
              <Typography variant="h5" component="p" sx={{ textAlign: "center" }}>
                {strings.conditionsExplanation}
              </Typography>
              <Button
                variant="contained"
                onClick={add}
                startIcon={<AppIcon icon={AppIcons.add} iconContext={IconContext.button} />}
              >
                {strings.add}
              </Button>
            </Box>
          )}
        </Box>
      </Box>
    </ViewModelStatusScope>
  );
}
