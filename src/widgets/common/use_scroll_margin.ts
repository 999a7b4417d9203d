import { type DependencyList, type RefObject, useEffect, useLayoutEffect, useState } from "react";

/**
 * Where a virtualised list's rows start inside its scroll element: below whatever stands above them (app
 * bar, breadcrumbs, banners). Measured after each draw that changes `deps` and whenever one of the parts
 * above resizes, so the virtualiser's scroll margin is always right.
 */
export function useScrollMargin(
  scrollRef: RefObject<HTMLElement | null>,
  itemsRef: RefObject<HTMLElement | null>,
  deps: DependencyList | undefined,
): number {
  const [scrollMargin, setScrollMargin] = useState(0);
  useLayoutEffect(
    () => {
      const offset = itemsRef.current?.offsetTop ?? 0;
      if (offset !== scrollMargin) setScrollMargin(offset);
      // The callers name what moves the rows; no list means after every draw.
    },
    deps && [scrollMargin, ...deps],
  );
  useEffect(() => {
    const scroll = scrollRef.current;
    const items = itemsRef.current;
    if (scroll === null || items === null || typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(() => setScrollMargin(items.offsetTop));
    for (const child of Array.from(scroll.children)) if (child !== items) observer.observe(child);
    return () => observer.disconnect();
  }, [scrollRef, itemsRef]);
  return scrollMargin;
}
