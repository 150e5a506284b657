import { useId } from 'react';

export interface LogoMarkProps {
  size: number;
  className?: string;
  'aria-hidden'?: boolean;
  /** Square corners, for install icons that the launcher masks to its own shape. */
  fullBleed?: boolean;
}

/** The app's mark: two nested arcs open to the right around a dot, on a violet square. */
export function LogoMark({ size, className, 'aria-hidden': ariaHidden = true, fullBleed = false }: LogoMarkProps) {
  // Each mark needs its own gradient id: a page may show several, and a hidden one would blank the others.
  const gradient = `${useId()}logo`;
  return (
    <svg
      xmlns="http://www.w3.org/2000/svg"
      viewBox="0 0 48 48"
      width={size}
      height={size}
      className={className}
      aria-hidden={ariaHidden}
      focusable="false"
    >
      <defs>
        <linearGradient id={gradient} x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stopColor="#7c3aed" />
          <stop offset="1" stopColor="#2e1065" />
        </linearGradient>
      </defs>
      <rect width="48" height="48" rx={fullBleed ? 0 : 12} fill={`url(#${gradient})`} />
      <g fill="none" stroke="#fff" strokeWidth="3" strokeLinecap="round">
        <path d="M34.46 13.35A13 13 0 1 0 34.46 34.65" />
        <path d="M31.3 17.86A7.5 7.5 0 1 0 31.3 30.14" opacity="0.8" />
      </g>
      <circle cx="27" cy="24" r="2.6" fill="#fff" />
    </svg>
  );
}
