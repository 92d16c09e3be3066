import TouchRippleRender, {
  type TouchRippleActions,
  type TouchRippleProps,
} from '@mui/material/ButtonBase/TouchRipple';
import { useEffect, useLayoutEffect, useRef, useState, type ComponentType, type RefAttributes } from 'react';
import { createPortal } from 'react-dom';
import { whenIdle } from './first-page';

// Its declared type is the render function; the module exports the component that wraps it.
const TouchRipple = TouchRippleRender as unknown as ComponentType<
  TouchRippleProps & RefAttributes<TouchRippleActions>
>;

function Ripple() {
  const ripple = useRef<TouchRippleActions>(null);
  useLayoutEffect(() => ripple.current?.pulsate());
  return <TouchRipple ref={ripple} />;
}

/**
 * One ripple drawn outside the document as the shell first draws, and dropped when the browser is next
 * idle. A button's first ripple inserts the ripple's rules and keyframes into the page's style sheet, and
 * the browser then works out the style of every element again: the first click on any button paid that in
 * the frame it waited for (some 20 ms of the first switch to the board at 100,000 tasks). As the shell
 * first draws, the page holds few elements.
 */
export function RippleWarmup() {
  const [place, setPlace] = useState<HTMLElement | null>(() => document.createElement('div'));
  useEffect(() => whenIdle(() => setPlace(null)), []);
  return place && createPortal(<Ripple />, place);
}
