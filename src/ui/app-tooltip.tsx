import type { TooltipProps } from '@mui/material/Tooltip';
import {
  cloneElement,
  createElement,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ComponentType,
  type FocusEvent,
  type PointerEvent,
  type ReactElement,
  type Ref,
} from 'react';
import { FirstUse } from '../common/first-use';

// The tooltip's code (with its popper) is not needed to draw the first screen: until it arrives, the
// child is drawn alone with the name the tooltip gives it.

type Handler<E> = ((event: E) => void) | undefined;

interface ChildProps {
  'aria-label'?: string;
  onPointerEnter?: Handler<PointerEvent<HTMLElement>>;
  onPointerLeave?: Handler<PointerEvent<HTMLElement>>;
  onPointerDown?: Handler<PointerEvent<HTMLElement>>;
  onFocus?: Handler<FocusEvent<HTMLElement>>;
  onBlur?: Handler<FocusEvent<HTMLElement>>;
}

const tooltipCode = new FirstUse<ComponentType<TooltipProps>>(
  async () => (await import('@mui/material/Tooltip')).default,
);
const listeners = new Set<() => void>();

/** Starts loading the tooltip's code once; a failed load is tried again on the next request. */
export function prefetchTooltips(): void {
  if (tooltipCode.asked) return;
  void tooltipCode.get().then(
    () => {
      for (const listener of [...listeners]) listener();
    },
    () => undefined,
  );
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const current = () => tooltipCode.ready?.made ?? null;

export interface AppTooltipProps {
  /** The tooltip's text; until the tooltip's code arrives, the child's accessible name too. */
  readonly title: string;
  readonly placement?: TooltipProps['placement'];
  /** One element that takes a ref and spreads its props on its DOM node. */
  readonly children: ReactElement<ChildProps>;
}

/**
 * A tooltip with a text title that loads its code on first hover or focus (or when `prefetchTooltips`
 * is called). The child keeps its name from the first draw; a hover or keyboard focus that asked for the
 * code opens the tooltip when it arrives, and a press in progress ends before the child is drawn anew.
 */
export function AppTooltip({ title, placement, children }: AppTooltipProps) {
  const Tooltip = useSyncExternalStore(subscribe, current, current);
  const [pressed, setPressed] = useState(false);
  const [open, setOpen] = useState(false);
  const node = useRef<HTMLElement>(null);
  // What the child had when the tooltip took over: the pointer over it, the focus.
  const hovered = useRef(false);
  const focused = useRef(false);
  const swapped = Tooltip !== null && !pressed;

  useLayoutEffect(() => {
    if (!swapped) return;
    const element = node.current;
    const hadFocus = focused.current;
    const hadPointer = hovered.current;
    hovered.current = false;
    focused.current = false;
    if (!element) return;
    if (hadFocus && document.activeElement !== element) element.focus({ preventScroll: true });
    // As the tooltip itself does: on hover, and on focus only from the keyboard.
    if (hadPointer || (hadFocus && element.matches(':focus-visible'))) setOpen(true);
  }, [swapped]);

  if (swapped) {
    return (
      <LoadedTooltip
        ref={node}
        title={title}
        placement={placement}
        open={open}
        onOpen={() => setOpen(true)}
        onClose={() => setOpen(false)}
      >
        {children}
      </LoadedTooltip>
    );
  }
  return (
    <NamedChild
      title={title}
      onPointerEnter={() => {
        hovered.current = true;
        prefetchTooltips();
      }}
      onPointerLeave={() => {
        hovered.current = false;
      }}
      onPointerDown={() => {
        setPressed(true);
        // The click that ends the press reaches the child before it is drawn anew.
        const release = () => setTimeout(() => setPressed(false), 0);
        window.addEventListener('pointerup', release, { once: true });
        window.addEventListener('pointercancel', release, { once: true });
      }}
      onFocus={() => {
        focused.current = true;
        prefetchTooltips();
      }}
      onBlur={() => {
        focused.current = false;
      }}
    >
      {children}
    </NamedChild>
  );
}

/** The tooltip itself, drawn only once its code is in. */
function LoadedTooltip(props: TooltipProps & { ref: Ref<HTMLElement> }) {
  const Tooltip = current();
  return Tooltip && createElement(Tooltip, props);
}

type Watchers = Required<Omit<ChildProps, 'aria-label'>>;

/** The child alone, named by the title as the tooltip names it, its own handlers called after ours. */
function NamedChild({
  title,
  children,
  ...watchers
}: { title: string; children: ReactElement<ChildProps> } & {
  [K in keyof Watchers]: NonNullable<Watchers[K]>;
}) {
  const own = children.props;
  return cloneElement(children, {
    'aria-label': 'aria-label' in own ? own['aria-label'] : title,
    onPointerEnter: (event) => {
      watchers.onPointerEnter(event);
      own.onPointerEnter?.(event);
    },
    onPointerLeave: (event) => {
      watchers.onPointerLeave(event);
      own.onPointerLeave?.(event);
    },
    onPointerDown: (event) => {
      watchers.onPointerDown(event);
      own.onPointerDown?.(event);
    },
    onFocus: (event) => {
      watchers.onFocus(event);
      own.onFocus?.(event);
    },
    onBlur: (event) => {
      watchers.onBlur(event);
      own.onBlur?.(event);
    },
  } satisfies ChildProps);
}
