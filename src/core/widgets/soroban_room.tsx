import { createContext, useContext, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { DesktopLayout } from './desktop_layout';
import { whenLaidOut } from './laid_out';

/** How much larger than its phone size a soroban may grow. */
export const MAX_ZOOM = 2;

/** A soroban that may grow: its size at zoom 1 and the zoom its width allows. */
interface Member {
  natural(): { width: number; height: number; maxZoom: number };
  zoom(): number;
  setZoom(zoom: number): void;
}

/**
 * The zoom of the one growing soroban of a room: the free height the content leaves at
 * zoom 1 goes to the soroban, as far as its width and `MAX_ZOOM` allow. `contentHeight` is
 * measured at the soroban's current zoom, so the answer does not move once reached.
 */
export function roomZoom(roomHeight: number, contentHeight: number, soroban: { height: number; zoom: number; maxZoom: number }): number {
  if (!(soroban.height > 0) || !(roomHeight > 0)) return 1;
  const natural = contentHeight - (soroban.zoom - 1) * soroban.height;
  const k = 1 + (roomHeight - natural) / soroban.height;
  return Math.max(1, Math.min(MAX_ZOOM, soroban.maxZoom, k));
}

class Room {
  readonly members = new Set<Member>();
  measure: () => void = () => {};
}

const RoomContext = createContext<Room | null>(null);

/**
 * A part of a screen whose free height a soroban inside may take on a wide screen (a tablet
 * shows the phone's layout with room to spare). `height` is the room's height; without it,
 * the room is as high as its box, which the parent sizes (a flex item, for instance). Only a
 * lone growing soroban grows; with several, each keeps its size.
 */
export function SorobanRoom(props: { height?: number; style?: CSSProperties; testId?: string; children?: ReactNode }): ReactNode {
  const box = useRef<HTMLDivElement | null>(null);
  const content = useRef<HTMLDivElement | null>(null);
  const [room] = useState(() => new Room());
  const height = useRef(props.height);
  height.current = props.height;

  useLayoutEffect(() => {
    const b = box.current;
    const c = content.current;
    if (!b || !c) return;
    room.measure = () => {
      const members = [...room.members];
      if (members.length === 0) return;
      const wide = DesktopLayout.isWide();
      for (const m of members) {
        let k = 1;
        if (wide && members.length === 1) {
          const n = m.natural();
          k = roomZoom(height.current ?? b.clientHeight, c.offsetHeight, { height: n.height, zoom: m.zoom(), maxZoom: n.maxZoom });
        }
        if (Math.abs(k - m.zoom()) > 0.01 || (k === 1 && m.zoom() !== 1)) m.setZoom(k);
      }
    };
    if (typeof ResizeObserver !== 'function') return;
    const ro = new ResizeObserver(() => room.measure());
    ro.observe(b);
    ro.observe(c);
    const onResize = () => room.measure();
    window.addEventListener('resize', onResize);
    return () => {
      ro.disconnect();
      window.removeEventListener('resize', onResize);
    };
  }, [room]);
  const first = useRef(true);
  useLayoutEffect(() => {
    if (!first.current) return room.measure();
    first.current = false;
    // the first measure comes in the first frame, before it is drawn: the mount reads no layout
    return whenLaidOut([], () => room.measure());
  }, [room, props.height]);

  return (
    <div ref={box} data-testid={props.testId} style={props.style}>
      <div ref={content}>
        <RoomContext.Provider value={room}>{props.children}</RoomContext.Provider>
      </div>
    </div>
  );
}

/**
 * The zoom of a soroban of `width` × `height` at zoom 1 in the nearest room, when it may grow;
 * 1 otherwise. `available` is the width it may take.
 */
export function useSorobanZoom(grow: boolean, size: { w: number; h: number }, available: number | null): number {
  const room = useContext(RoomContext);
  const [zoom, setZoom] = useState(1);
  const latest = useRef({ size, available, zoom });
  latest.current = { size, available, zoom };
  const active = grow && room !== null;
  useLayoutEffect(() => {
    if (!active || !room) return;
    const member: Member = {
      natural: () => {
        const { size: s, available: a } = latest.current;
        return { width: s.w, height: s.h, maxZoom: a !== null && s.w > 0 ? a / s.w : 1 };
      },
      zoom: () => latest.current.zoom,
      setZoom,
    };
    room.members.add(member);
    room.measure();
    return () => {
      room.members.delete(member);
      room.measure();
      setZoom(1);
    };
  }, [active, room]);
  // a new size at zoom 1 (another rod count, another width) asks the room again
  useLayoutEffect(() => {
    if (active) room?.measure();
  }, [active, room, size.w, size.h, available]);
  return active ? zoom : 1;
}
