/*
 * Draws a partial ring as a square SVG, sized and coloured by its caller.
 */
import './controls.css';

interface CircularProgressProps {
  size: number;
  color: string;
}

/** An indeterminate spinner; decorative, so the control around it reports itself busy. */
export function CircularProgress({ size, color }: CircularProgressProps) {
  // Size 23 gives a stroke of about 2.56. Half the stroke lies outside the radius, so the radius
  // leaves room for it within the box. The dash covers 1.4 / 2 = 70% of the circumference.
  const stroke = Math.max(2, size / 9);
  const radius = (size - stroke) / 2;
  return (
    <svg
      className="ff-spinner"
      data-testid="progress-indicator"
      aria-hidden="true"
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
    >
      <circle
        cx={size / 2}
        cy={size / 2}
        r={radius}
        fill="none"
        stroke={color}
        strokeWidth={stroke}
        strokeLinecap="round"
        strokeDasharray={`${Math.PI * radius * 1.4} ${Math.PI * radius * 2}`}
      />
    </svg>
  );
}
