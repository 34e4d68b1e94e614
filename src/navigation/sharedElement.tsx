// Shared-element flights between screens, keyed by a text tag. When an element mounts on a new
// screen while an element with the same tag is still mounted on the screen it replaces, a copy
// of the old one flies from its place to the new one's during the page transition.
//
// Both ends are measured against their own screen, not the window: while a card slides its
// window position is a moving target, but its place on its own screen is where it comes to
// rest, and every screen fills the navigator.
import {
  createContext,
  useContext,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import {
  Animated,
  Easing,
  StyleSheet,
  View,
  type HostInstance,
  type LayoutChangeEvent,
  type ViewProps,
} from 'react-native';

/** About as long as the slide transition; the flight runs beside it, not in step with it. */
export const FLIGHT_MS = 350;
// An end whose measurement does not come back in time (gone, or never laid out) has no flight.
const MEASURE_TIMEOUT_MS = 250;

type Rect = { x: number; y: number; width: number; height: number };

type Member = {
  tag: string;
  view: RefObject<HostInstance | null>;
  screen: RefObject<HostInstance | null> | null;
  content: () => ReactNode;
  setHidden: (hidden: boolean) => void;
};

type Flight = { id: number; from: Rect; to: Rect; content: ReactNode; ends: Member[] };

type Host = {
  join: (member: Member) => () => void;
  arrive: (member: Member) => void;
};

const HostContext = createContext<Host | null>(null);
const ScreenContext = createContext<RefObject<HostInstance | null> | null>(null);

function measure(member: Member): Promise<Rect | null> {
  return new Promise((resolve) => {
    const view = member.view.current;
    const screen = member.screen?.current;
    if (!view || !screen) {
      resolve(null);
      return;
    }
    let settled = false;
    const settle = (rect: Rect | null) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      resolve(rect);
    };
    const timer = setTimeout(() => settle(null), MEASURE_TIMEOUT_MS);
    try {
      view.measureLayout(
        screen,
        (x, y, width, height) => settle(width > 0 && height > 0 ? { x, y, width, height } : null),
        () => settle(null),
      );
    } catch {
      settle(null);
    }
  });
}

/** The layer that flights are drawn on, over every screen of the navigator it wraps. */
export function SharedElementHost({ children }: { children: ReactNode }) {
  const members = useRef(new Set<Member>());
  const [flight, setFlight] = useState<Flight | null>(null);
  const current = useRef<Flight | null>(null);
  const [progress] = useState(() => new Animated.Value(0));

  const host = useMemo<Host>(() => {
    const land = (landing: Flight) => {
      if (current.current !== landing) return;
      current.current = null;
      landing.ends.forEach((end) => end.setHidden(false));
      setFlight(null);
    };
    return {
      join(member) {
        members.current.add(member);
        return () => {
          members.current.delete(member);
          const flying = current.current;
          if (flying?.ends.includes(member)) {
            progress.stopAnimation();
            land(flying);
          }
        };
      },
      arrive(target) {
        const source = [...members.current]
          .reverse()
          .find((m) => m !== target && m.tag === target.tag && m.screen !== target.screen);
        if (!source) return;
        void Promise.all([measure(source), measure(target)]).then(([from, to]) => {
          const live = members.current;
          if (!from || !to || !live.has(source) || !live.has(target)) return;
          const previous = current.current;
          if (previous) land(previous);
          const next: Flight = {
            id: (previous?.id ?? 0) + 1,
            from,
            to,
            content: source.content(),
            ends: [source, target],
          };
          current.current = next;
          source.setHidden(true);
          target.setHidden(true);
          setFlight(next);
          progress.setValue(0);
          Animated.timing(progress, {
            toValue: 1,
            duration: FLIGHT_MS,
            easing: Easing.inOut(Easing.cubic),
            useNativeDriver: false,
          }).start(() => land(next));
        });
      },
    };
  }, [progress]);

  const between = (from: number, to: number) =>
    progress.interpolate({ inputRange: [0, 1], outputRange: [from, to] });

  return (
    <HostContext.Provider value={host}>
      <View style={styles.fill}>
        {children}
        {flight ? (
          <View style={styles.layer}>
            <Animated.View
              key={flight.id}
              testID="shared-element-flight"
              style={[
                styles.copy,
                {
                  left: between(flight.from.x, flight.to.x),
                  top: between(flight.from.y, flight.to.y),
                  width: between(flight.from.width, flight.to.width),
                  height: between(flight.from.height, flight.to.height),
                },
              ]}
            >
              {flight.content}
            </Animated.View>
          </View>
        ) : null}
      </View>
    </HostContext.Provider>
  );
}

/** Wraps one screen of the navigator: the frame its shared elements are measured in. */
export function SharedElementScreen({ children }: { children: ReactNode }) {
  const screen = useRef<HostInstance>(null);
  return (
    <ScreenContext.Provider value={screen}>
      <View ref={screen} style={styles.fill} collapsable={false}>
        {children}
      </View>
    </ScreenContext.Provider>
  );
}

export type SharedElementProps = ViewProps & {
  tag: string;
  /** Drawn again in the flying copy, so it should fill the element (flex 1 or 100 %). */
  children: ReactNode;
};

export function SharedElement({ tag, children, style, onLayout, ...rest }: SharedElementProps) {
  const host = useContext(HostContext);
  const screen = useContext(ScreenContext);
  const view = useRef<HostInstance>(null);
  const content = useRef(children);
  useLayoutEffect(() => {
    content.current = children;
  });
  const [hidden, setHidden] = useState(false);
  const [member] = useState<Member>(() => ({
    tag,
    view,
    screen,
    content: () => content.current,
    setHidden,
  }));
  const arrived = useRef(false);

  useLayoutEffect(() => host?.join(member), [host, member]);

  const handleLayout = (event: LayoutChangeEvent) => {
    onLayout?.(event);
    if (arrived.current) return;
    arrived.current = true;
    host?.arrive(member);
  };

  return (
    <View
      {...rest}
      ref={view}
      collapsable={false}
      style={[style, hidden && styles.hidden]}
      onLayout={handleLayout}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  layer: { ...StyleSheet.absoluteFill, pointerEvents: 'none' },
  copy: { position: 'absolute' },
  hidden: { opacity: 0 },
});
