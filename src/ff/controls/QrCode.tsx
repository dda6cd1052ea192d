import { useEffect, useMemo, useState } from 'react';

type Encoder = typeof import('@/ff/qr_matrix');

// The encoder loads on the first code shown, so the first screen does not carry it.
let encoder: Encoder | undefined;
let loading: Promise<Encoder> | undefined;

/** Starts loading the encoder ahead of the first code, e.g. when a page with a code button opens. */
export function preloadQrEncoder(): Promise<Encoder> {
  loading ??= import('@/ff/qr_matrix').then((module) => (encoder = module));
  return loading;
}

function useEncoder(): Encoder | undefined {
  const [loaded, setLoaded] = useState(encoder);
  useEffect(() => {
    if (loaded) return;
    let live = true;
    void preloadQrEncoder().then((module) => {
      if (live) setLoaded(module);
    });
    return () => {
      live = false;
    };
  }, [loaded]);
  return loaded;
}

export interface QrCodeProps {
  text: string;
  /** Width and height in pixels. */
  size: number;
  color: string;
  /** Accessible name of the code. */
  label: string;
}

/**
 * A QR code (error correction L) drawn as SVG in one colour on a transparent ground, without readable text.
 * A text that cannot be encoded leaves an empty area of the same size.
 */
export function QrCode({ text, size, color, label }: QrCodeProps) {
  const qr = useEncoder();
  const matrix = useMemo(() => qr?.qrMatrix(text), [qr, text]);
  return (
    <div style={{ width: size, height: size, flex: 'none' }}>
      {matrix && (
        <svg
          role="img"
          aria-label={label}
          width={size}
          height={size}
          viewBox={`0 0 ${matrix.size} ${matrix.size}`}
          shapeRendering="crispEdges"
          style={{ display: 'block' }}
        >
          <path d={matrix.path} fill={color} />
        </svg>
      )}
    </div>
  );
}
