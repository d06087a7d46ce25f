// Frame timing where there is no trace to read (WebKitGTK, Firefox): a probe in the page, put in
// before the page's own scripts, times the page's callbacks with performance.now() and, while it
// records, asks for a frame at every refresh and keeps each frame's time. Each function here runs
// in the page and is sent there as source text: self-contained, no imports, no closures.

/** What a page callback was called for. */
export const callbackKinds = ['input', 'frame', 'idle', 'task'] as const;
export type CallbackKind = (typeof callbackKinds)[number];

/** One recording, as the page hands it back. */
export interface FrameRecord {
  /** The time each frame's callbacks were given (ms, performance.now()'s clock). */
  frames: number[];
  /** The page's callbacks, three numbers each: kind (index in `callbackKinds`), start, end. */
  callbacks: number[];
  /** When each pointer (or mouse) down, move and up arrived. */
  downs: number[];
  moves: number[];
  ups: number[];
}

interface ProbeState extends FrameRecord {
  on: boolean;
  depth: number;
}

/**
 * Wraps the page's input listeners, animation-frame and idle callbacks, timers and message-port
 * handlers (where React's scheduler does its rendering) so that each call's time is kept while a
 * recording runs. A callback inside another (an event dispatched from a frame callback) counts
 * once, as the outer one.
 */
export function installFrameProbe(): void {
  const w = window as unknown as Record<string, unknown>;
  if (w.__frameProbe) return;
  const state: ProbeState = {
    on: false,
    depth: 0,
    frames: [],
    callbacks: [],
    downs: [],
    moves: [],
    ups: [],
  };
  Object.defineProperty(window, '__frameProbe', { value: state });
  type Fn = (this: unknown, ...args: unknown[]) => unknown;
  const timed = (kind: number, fn: Fn): Fn =>
    function (this: unknown, ...args: unknown[]) {
      if (!state.on || state.depth > 0) return fn.apply(this, args);
      state.depth++;
      const start = performance.now();
      try {
        return fn.apply(this, args);
      } finally {
        state.depth--;
        state.callbacks.push(kind, start, performance.now());
      }
    };
  const [input, frame, idle, task] = [0, 1, 2, 3];

  // The arrivals, on listeners of the probe's own, added before the page's are wrapped.
  const arrived = (list: 'downs' | 'moves' | 'ups') => () => {
    if (state.on) state[list].push(performance.now());
  };
  const capture = { capture: true, passive: true };
  window.addEventListener('pointerdown', arrived('downs'), capture);
  window.addEventListener('pointermove', arrived('moves'), capture);
  window.addEventListener('pointerup', arrived('ups'), capture);
  const wrappers = new WeakMap<object, Fn>();
  const isInput = (type: string) => /^(pointer|touch|mouse|click)/.test(type);
  const wrapperOf = (listener: object): Fn => {
    let wrapped = wrappers.get(listener);
    if (!wrapped) {
      const call: Fn =
        typeof listener === 'function'
          ? (listener as Fn)
          : function (this: unknown, event) {
              return (listener as { handleEvent(e: unknown): unknown }).handleEvent(event);
            };
      wrapped = timed(input, call);
      wrappers.set(listener, wrapped);
    }
    return wrapped;
  };
  const target = EventTarget.prototype;
  const add = target.addEventListener;
  const remove = target.removeEventListener;
  target.addEventListener = function (type, listener, options) {
    const wrapped = listener && isInput(type) ? wrapperOf(listener) : listener;
    return add.call(this, type, wrapped as EventListener, options);
  };
  target.removeEventListener = function (type, listener, options) {
    const wrapped = listener && isInput(type) ? (wrappers.get(listener) ?? listener) : listener;
    return remove.call(this, type, wrapped as EventListener, options);
  };

  const raf = window.requestAnimationFrame.bind(window);
  window.requestAnimationFrame = (callback) => raf(timed(frame, callback as Fn));
  if (window.requestIdleCallback) {
    const ric = window.requestIdleCallback.bind(window);
    window.requestIdleCallback = (callback, options) => ric(timed(idle, callback as Fn), options);
  }
  const setTimer = window.setTimeout.bind(window);
  window.setTimeout = ((handler: unknown, ms?: number, ...args: unknown[]) =>
    setTimer(
      (typeof handler === 'function' ? timed(task, handler as Fn) : handler) as TimerHandler,
      ms,
      ...args,
    )) as typeof window.setTimeout;
  const port = Object.getOwnPropertyDescriptor(MessagePort.prototype, 'onmessage');
  if (port?.set && port.get) {
    const { get, set } = port;
    Object.defineProperty(MessagePort.prototype, 'onmessage', {
      configurable: true,
      enumerable: port.enumerable,
      get() {
        return get.call(this);
      },
      set(handler: unknown) {
        set.call(this, typeof handler === 'function' ? timed(task, handler as Fn) : handler);
      },
    });
  }

  // The frames, on the original requestAnimationFrame, so that the probe's own callback is not
  // counted among the page's.
  // One loop at a time: a recording started right after another must not find the last one's.
  let loop = 0;
  const ticking = (mine: number) => {
    const tick = (time: number) => {
      if (!state.on || mine !== loop) return;
      state.frames.push(time);
      raf(tick);
    };
    return tick;
  };
  Object.defineProperty(window, '__frameProbeTick', { value: () => raf(ticking(++loop)) });
}

/** Starts a recording; false where the page has no probe. */
export function startFrameRecord(): boolean {
  const w = window as unknown as { __frameProbe?: ProbeState; __frameProbeTick?: () => void };
  const state = w.__frameProbe;
  if (!state) return false;
  state.frames = [];
  state.callbacks = [];
  state.downs = [];
  state.moves = [];
  state.ups = [];
  state.on = true;
  w.__frameProbeTick!();
  return true;
}

/** Ends the recording and hands it over. */
export function takeFrameRecord(): FrameRecord {
  const state = (window as unknown as { __frameProbe: ProbeState }).__frameProbe;
  state.on = false;
  const { frames, callbacks, downs, moves, ups } = state;
  return { frames, callbacks, downs, moves, ups };
}
