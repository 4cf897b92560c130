import { createContext, useContext, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * How overlays stack, lowest first; within a level the one shown last is on
 * top. Editors lie over the screen's other overlays and the photo viewer over
 * everything, as the gallery and the editors open it over themselves.
 */
export const OVERLAY_LEVEL = { panel: 1, menu: 2, sheet: 3, editor: 4, viewer: 5 } as const;
export type OverlayLevel = keyof typeof OVERLAY_LEVEL;

interface Entry {
  id: number;
  level: number;
  node: ReactNode;
}

interface HostApi {
  show(id: number, level: number, node: ReactNode): void;
  hide(id: number): void;
}

const HostContext = createContext<HostApi | null>(null);

/**
 * The one place overlays are drawn: over everything inside it, tab bars and
 * headers included, as views of the app rather than separate windows. It sits
 * at the root, inside the providers the overlays' contents may need.
 */
export function OverlayHost({ children }: { children: ReactNode }) {
  const [entries, setEntries] = useState<readonly Entry[]>([]);
  const api = useMemo<HostApi>(
    () => ({
      show: (id, level, node) =>
        setEntries((list) => {
          const at = list.findIndex((entry) => entry.id === id);
          if (at < 0) return [...list, { id, level, node }];
          const next = list.slice();
          next[at] = { id, level, node };
          return next;
        }),
      hide: (id) => setEntries((list) => list.filter((entry) => entry.id !== id)),
    }),
    [],
  );
  // A stable sort: the level first, then the order of showing.
  const stacked = [...entries].sort((a, b) => a.level - b.level);
  return (
    <HostContext.Provider value={api}>
      <View style={styles.fill}>{children}</View>
      {stacked.map((entry) => (
        <View key={entry.id} style={StyleSheet.absoluteFill} pointerEvents="box-none" testID="overlayHost.layer">
          {entry.node}
        </View>
      ))}
    </HostContext.Provider>
  );
}

let lastId = 0;

export interface OverlayProps {
  level: OverlayLevel;
  children: ReactNode;
}

/**
 * Draws its children in the root's overlay host, over the whole app, for as
 * long as it is mounted. Their hooks have run where the overlay is placed, so
 * only the drawn views move. Without a host (a widget tried on its own) they
 * are drawn in place.
 */
export function Overlay({ level, children }: OverlayProps) {
  const host = useContext(HostContext);
  const id = useRef(0);
  if (id.current === 0) id.current = ++lastId;

  // Every redraw of the owner hands the host the new content, before paint.
  useLayoutEffect(() => {
    host?.show(id.current, OVERLAY_LEVEL[level], children);
  });
  useLayoutEffect(() => {
    const own = id.current;
    return () => host?.hide(own);
  }, [host]);

  return host ? null : <>{children}</>;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
