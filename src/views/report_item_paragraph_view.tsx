/*
 * Connects the paragraph contents to the view model from ReportItemView, the window's orientation
 * and the navigator's way back.
 */
import { isLandscape } from "../config/screen_size";
import { ParagraphContents } from "../widgets/report_item_paragraph/paragraph_contents";
import { useNavigator } from "../widgets/scope/app_scope";
import { useWindowSize } from "../widgets/scope/widget_helpers";
import { ReportItemView } from "./report_item_view";

/** A paragraph or a cover page. */
export default function ReportItemParagraphView() {
  return <ReportItemView body={(viewModel) => <Paragraph viewModel={viewModel} />} />;
}

/**
 * The view model's type is taken from the props of ParagraphContents, so a change there carries
 * over without an edit here.
 */
function Paragraph({ viewModel }: { viewModel: Parameters<typeof ParagraphContents>[0]["viewModel"] }) {
  const navigator = useNavigator();
  const landscape = isLandscape(useWindowSize());
  return (
    <ParagraphContents viewModel={viewModel} landscape={landscape} onBack={() => void navigator.maybePop()} />
  );
}
