import { type ReactNode, useRef, useState } from 'react';

/** A network picture that can be pinched or wheeled to zoom and dragged to pan; starts at scale 1. */
export function PhotoView(props: { src: string; onTap?: () => void }): ReactNode {
  const [view, setView] = useState({ scale: 1, x: 0, y: 0 });
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const gesture = useRef({ moved: false, distance: 0 });

  const spread = () => {
    const [a, b] = [...pointers.current.values()];
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
  };

  return (
    <div
      className="vlm-photo-view"
      onPointerDown={(e) => {
        pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
        gesture.current = { moved: false, distance: spread() };
      }}
      onPointerMove={(e) => {
        const last = pointers.current.get(e.pointerId);
        if (!last) return;
        const dx = e.clientX - last.x;
        const dy = e.clientY - last.y;
        pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
        if (Math.abs(dx) + Math.abs(dy) > 2) gesture.current.moved = true;
        if (pointers.current.size === 2) {
          const d = spread();
          if (gesture.current.distance > 0) {
            const factor = d / gesture.current.distance;
            setView((v) => ({ ...v, scale: Math.min(5, Math.max(1, v.scale * factor)) }));
          }
          gesture.current.distance = d;
        } else if (view.scale > 1) {
          setView((v) => ({ ...v, x: v.x + dx, y: v.y + dy }));
        }
      }}
      onPointerUp={(e) => {
        pointers.current.delete(e.pointerId);
        if (pointers.current.size === 0 && !gesture.current.moved) props.onTap?.();
      }}
      onPointerCancel={(e) => pointers.current.delete(e.pointerId)}
      onWheel={(e) => setView((v) => ({ ...v, scale: Math.min(5, Math.max(1, v.scale * (e.deltaY < 0 ? 1.1 : 0.9))) }))}
    >
      <img src={props.src} alt="" draggable={false} style={{ transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})` }} />
    </div>
  );
}
