/*
 * Lays out one membership, or an invitation when there is none yet, from its view model. Values
 * are read from the model during rendering and edits go straight back through its setters. The
 * form keeps no state and does not subscribe to the model, so whoever renders it must render it
 * again after a change for the boxes and the address to follow.
 */
import Box from "@mui/material/Box";
import Chip from "@mui/material/Chip";
import Divider from "@mui/material/Divider";
import Typography from "@mui/material/Typography";

import { MembershipPrivileges } from "../../data/helpers/membership_privileges";
import type { MembershipViewModel } from "../../view_models/membership/membership_view_model";
import { BreadcrumbsColumn } from "../common/breadcrumbs";
import { CheckboxRow } from "../common/checkbox_row";
import { CustomTextField, TextInputKind } from "../common/custom_text_field";
import { useAppLocalizations } from "../common/localization_scope";

/**
 * One box is drawn per value, in the order `Object.values` gives, so a privilege added to
 * `MembershipPrivileges` gets its box here without further change.
 */
const privilegeOrder: readonly MembershipPrivileges[] = Object.values(MembershipPrivileges);

/** The path, the address (typed for an invitation) or the member with its status, then the boxes. */
export function MembershipViewForm({ viewModel }: { viewModel: MembershipViewModel }) {
  const localizations = useAppLocalizations();
  const strings = localizations.strings;
  // Null means an invitation: the address is an editable field and an empty space of 100 closes
  // the form. Otherwise the address is plain text beside the status chip.
  const membership = viewModel.membership;
  // A privilege outside this set still shows whether it is held, but its box is disabled.
  const settable = viewModel.settablePrivileges;
  // A null name or one of spaces only is left out, so the address then stands alone.
  const name = viewModel.name;
  // The report viewer box is for information only: it appears when the model allows that role, is
  // always disabled and has no change handler. The privilege boxes below it write through
  // `setPrivilege`.
  return (
    <Box sx={{ height: "100%", overflowY: "auto" }}>
      <BreadcrumbsColumn breadcrumbs={viewModel.breadcrumbs} />
      {membership === null ? (
        <Box sx={{ p: 2 }}>
          <CustomTextField
            value={viewModel.email}
            onChange={(text) => viewModel.setEmail(text)}
            hint={strings.inviteEmailToCollaborate}
            keyboardType={TextInputKind.emailAddress}
            autoComplete="email"
            autoFocus
          />
        </Box>
      ) : (
        <>
          <Box sx={{ p: 1, display: "flex", alignItems: "center", gap: 1 }}>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              {name !== null && name.trim() !== "" && (
                <Typography variant="h5" component="p" sx={{ overflowWrap: "anywhere" }}>
                  {name}
                </Typography>
              )}
              <Typography variant="body1" sx={{ overflowWrap: "anywhere" }}>
                {viewModel.email}
              </Typography>
            </Box>
            <Chip label={localizations.translateMembershipStatus(membership)} />
          </Box>
          <Divider sx={{ mx: 1 }} />
        </>
      )}
      {viewModel.canBeReportViewer && (
        <CheckboxRow
          title={strings.reportViewer}
          subtitle={strings.n10ReportViewersCanBeAdded}
          checked={viewModel.isReportViewer}
          disabled
        />
      )}
      {privilegeOrder.map((privilege) => (
        <CheckboxRow
          key={privilege}
          title={localizations.translateMembershipPrivilege(privilege)}
          checked={viewModel.hasPrivilege(privilege)}
          disabled={!settable.has(privilege)}
          onChange={(value) => viewModel.setPrivilege(privilege, value)}
        />
      ))}
      {membership === null && <Box aria-hidden sx={{ height: 100 }} />}
    </Box>
  );
}
