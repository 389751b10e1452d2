/**
 * Draws one of five named glyphs as an inline SVG on a 24-unit grid, coloured by the surrounding
 * text through currentColor. The filled variant thickens the stroke from 1.6 to 2.2 and also fills
 * the shape, except for "hub" and "face", which stay hollow: a solid face would swallow its eyes
 * and mouth, drawn in the same colour.
 */
export type NavIconName = 'rocket' | 'book' | 'hub' | 'bolt' | 'face';

// Our own outline and filled glyphs for the five bar items.
const PATHS: Record<NavIconName, string> = {
  rocket: 'M12 2c3 2 5 5.5 5 9.5V16l2 3h-4l-1 2h-4l-1-2H5l2-3v-4.5C7 7.5 9 4 12 2zm0 6a2 2 0 1 0 0 4 2 2 0 0 0 0-4z',
  book: 'M3 5c3-1.3 6-1.3 9 .5 3-1.8 6-1.8 9-.5v14c-3-1.3-6-1.3-9 .5-3-1.8-6-1.8-9-.5V5zm9 .5V20',
  hub: 'M12 9a3 3 0 1 1 0 6 3 3 0 0 1 0-6zM5 4a2 2 0 1 1 0 4 2 2 0 0 1 0-4zm14 0a2 2 0 1 1 0 4 2 2 0 0 1 0-4zM12 18a2 2 0 1 1 0 4 2 2 0 0 1 0-4zM6.5 7.5l3.3 2.8m7.7-2.8-3.3 2.8M12 15v3',
  bolt: 'M13 2 4 14h7l-1 8 9-12h-7l1-8z',
  face: 'M12 3a9 9 0 1 1 0 18 9 9 0 0 1 0-18zM9 10h.01M15 10h.01M8.5 14.5c2 2 5 2 7 0',
};

export function NavIcon(props: { name: NavIconName; filled: boolean; size: number }) {
  return (
    <svg width={props.size} height={props.size} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path
        d={PATHS[props.name]}
        fill={props.filled && props.name !== 'hub' && props.name !== 'face' ? 'currentColor' : 'none'}
        stroke="currentColor"
        strokeWidth={props.filled ? 2.2 : 1.6}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}
