import { useEffect, useRef } from "react";

/**
 * Shows an image file (cover fit) and reports the decoded image's width and height in pixels each time
 * one is decoded. A local stand-in for the shared image view that reports its size, until that lands.
 */
export function MeasuredImage({
  src,
  alt,
  onDimensions,
}: {
  src: string;
  alt: string;
  onDimensions(width: number, height: number): void;
}) {
  const ref = useRef<HTMLImageElement>(null);
  const latest = useRef(onDimensions);
  useEffect(() => {
    latest.current = onDimensions;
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
