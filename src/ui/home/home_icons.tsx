// Small line icons of the home screen and its scan sheet, drawn inline so they follow the text colour.

export function SearchIcon({ size = 24 }: { size?: number }) {
  // The viewBox stays 24 by 24 whatever the size, so the shapes and their strokes scale together.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="10.5" cy="10.5" r="6.5" fill="none" stroke="currentColor" stroke-width="2.2" />
      <path d="M15.5 15.5L20 20" stroke="currentColor" stroke-width="2.4" stroke-linecap="round" />
    </svg>
  );
}

/**
 * Its stroke is a fixed grey, so unlike the other two icons it ignores the text colour. At the
 * default 18 the drawing scales by 18/24, which makes the 2.2 stroke 1.65 pixels wide.
 */
export function ForwardIcon({ size = 18 }: { size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M9 5l7 7-7 7"
        fill="none"
        stroke="#B4BCC8"
        stroke-width="2.2"
        stroke-linecap="round"
        stroke-linejoin="round"
      />
    </svg>
  );
}

/**
 * The group sets the fill once and the three dots inherit it.
 */
export function MoreIcon({ size = 24 }: { size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <g fill="currentColor">
        <circle cx="12" cy="5" r="2" />
        <circle cx="12" cy="12" r="2" />
        <circle cx="12" cy="19" r="2" />
      </g>
    </svg>
  );
}
