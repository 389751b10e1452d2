import { createContext, useContext, type ReactNode } from 'react';

const DrawnScaleContext = createContext(1);

/**
 * The scale a container draws its content at (a CSS transform of ours), multiplied through
 * nested containers. Painted views read it to size their canvases for the pixels they really
 * cover; touches need no such help (see touch_point).
 */
export function DrawnScale(props: { scale: number; children?: ReactNode }): ReactNode {
  const outer = useContext(DrawnScaleContext);
  const scale = Number.isFinite(props.scale) && props.scale > 0 ? props.scale : 1;
  return <DrawnScaleContext.Provider value={outer * scale}>{props.children}</DrawnScaleContext.Provider>;
}

export function useDrawnScale(): number {
  return useContext(DrawnScaleContext);
}
