import { useEffect, useRef } from "react";

/**
 * Shows an image (cover fit) and reports the decoded image's width and height in pixels each time one is
 * decoded, so its owner follows a file that changes. `src` is the address the app's image services give
 * a local file (an object URL in a browser). The browser owns the decoded image.
 */
export function MeasuredImage({
  src,
  alt,
  onSize,
}: {
  src: string;
  alt: string;
  onSize(width: number, height: number): void;
}) {
  const ref = useRef<HTMLImageElement>(null);
  const latest = useRef(onSize);
  useEffect(() => {
    latest.current = onSize;
  });
  // An image already decoded (from the cache) may have loaded before the handler was attached.
  useEffect(() => {
    const img = ref.current;
    if (img !== null && img.complete && img.naturalWidth > 0)
      latest.current(img.naturalWidth, img.naturalHeight);
  }, [src]);
  return (
    <img
      ref={ref}
      src={src}
      alt={alt}
      draggable={false}
      decoding="async"
      onLoad={(e) => latest.current(e.currentTarget.naturalWidth, e.currentTarget.naturalHeight)}
      style={{ display: "block", width: "100%", height: "100%", objectFit: "cover" }}
    />
  );
}
