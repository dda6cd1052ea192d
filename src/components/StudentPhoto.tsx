import { type CSSProperties, useState } from 'react';

/** The student's photo cropped to a circle; an address that cannot be loaded leaves the area empty. */
export function StudentPhoto({ src, size, style }: { src: string; size: number; style?: CSSProperties }) {
  const [failed, setFailed] = useState<string | undefined>();
  return (
    <img
      src={src}
      alt="Student photo"
      width={size}
      height={size}
      onError={() => setFailed(src)}
      style={{
        ...style,
        borderRadius: '50%',
        objectFit: 'cover',
        flex: 'none',
        visibility: failed === src ? 'hidden' : undefined,
      }}
    />
  );
}
