// The page transitions, apart from the route table so that a screen can push a page with one without
// importing the table that names the screens: the four of the route table, and the platform's default one
// for the secondary pages that are pushed without a name.
import type { ReactNode } from 'react';
import { Route, type Transition } from '../shell/navigator';

const OPEN_MS = 500;
const CLOSE_MS = 300;
const FAST_OUT_SLOW_IN = 'cubic-bezier(0.4, 0, 0.2, 1)';

function entrance(from: Transition['from'], to: Transition['to']): Transition {
  return { from, to, openMs: OPEN_MS, closeMs: CLOSE_MS, easing: FAST_OUT_SLOW_IN };
}

// Offsets are in page sizes; only the new page moves, the one below stays where it is.
const FROM_RIGHT = entrance({ transform: 'translate(100%, 0)' }, { transform: 'translate(0, 0)' });
const FROM_LEFT = entrance({ transform: 'translate(-100%, 0)' }, { transform: 'translate(0, 0)' });
const FROM_BOTTOM = entrance({ transform: 'translate(0, 100%)' }, { transform: 'translate(0, 0)' });
const FADE_IN = entrance({ opacity: 0.1 }, { opacity: 1 });

// Android's own page entrance: the new page grows from slightly smaller while it fades in, in 300 ms both ways.
const PLATFORM_MS = 300;
const PLATFORM_ENTRANCE: Transition = {
  from: { transform: 'scale(0.85)', opacity: 0 },
  to: { transform: 'scale(1)', opacity: 1 },
  openMs: PLATFORM_MS,
  closeMs: PLATFORM_MS,
  easing: FAST_OUT_SLOW_IN,
};

export class Right2LeftRouter extends Route {
  constructor(page: ReactNode) {
    super(page, FROM_RIGHT);
  }
}

export class Left2RightRouter extends Route {
  constructor(page: ReactNode) {
    super(page, FROM_LEFT);
  }
}

export class Bottom2TopRouter extends Route {
  constructor(page: ReactNode) {
    super(page, FROM_BOTTOM);
  }
}

export class FadeRouter extends Route {
  constructor(page: ReactNode) {
    super(page, FADE_IN);
  }
}

/** The platform's default page transition, for pages pushed directly rather than by route name. */
export class PlatformPageRoute extends Route {
  constructor(page: ReactNode) {
    super(page, PLATFORM_ENTRANCE);
  }
}
