import Box from "@mui/material/Box";

/**
 * A short label above a title or beside an element: the text in the primary text style at size 10 on a
 * rounded rectangle of the primary colour.
 */
export function TitleLabel({ text }: { text: string }) {
  return (
    <Box
      component="span"
      sx={(theme) => ({
        display: "inline-block",
        alignSelf: "flex-start",
        maxWidth: "100%",
        px: 0.75,
        py: 0.25,
        borderRadius: "6px",
        bgcolor: "primary.main",
        color: theme.ombrix.onPrimary,
        ...theme.typography.body1,
        fontSize: 10,
        lineHeight: 1.4,
        whiteSpace: "nowrap",
        overflow: "hidden",
        textOverflow: "ellipsis",
      })}
    >
      {text}
    </Box>
  );
}

/** A category text on an element; looks exactly like `TitleLabel`. */
export function CategoryChip({ label }: { label: string }) {
  return <TitleLabel text={label} />;
}
