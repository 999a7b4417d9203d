import type { ReactNode } from "react";

import { useWillPop } from "../scope/app_scope";

/**
 * Asks `onWillPop` before a back action (Android's back, the browser's back) closes this screen: the
 * navigator pops the one route only when it answers yes. It never pops anything by itself.
 */
export function AppWillPopScope({
  onWillPop,
  children,
}: {
  onWillPop: () => Promise<boolean> | boolean;
  children: ReactNode;
}) {
  useWillPop(onWillPop);
  return <>{children}</>;
}
