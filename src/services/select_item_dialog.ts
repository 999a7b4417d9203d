import type { ScreenContext } from "./screen_context";

/** One entry of a selection dialog; faint unless highlighted, chosen either way. */
export class SelectableItem<T> {
  readonly title: string;
  readonly highlighted: boolean;
  readonly value: T;

  constructor(args: { title: string; highlighted: boolean; value: T }) {
    this.title = args.title;
    this.highlighted = args.highlighted;
    this.value = args.value;
  }
}

/** A dialog listing items to pick one from; "OK" closes it with none. */
export class SelectItemDialog<T = unknown> {
  constructor(
    readonly title: string,
    readonly items: readonly SelectableItem<T>[],
  ) {}
}

export function showSelectItemDialog<T>(
  context: ScreenContext,
  items: readonly SelectableItem<T>[],
  title: string,
): Promise<T | null> {
  return context.dialogs.showDialog<T>(new SelectItemDialog(title, items));
}
