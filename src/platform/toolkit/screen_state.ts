/**
 * A screen's long-lived state object, driven by a thin component.
 *
 * The component makes the state once for its whole life, attaches it and
 * runs `initState` before its first render, renders whatever `build`
 * returns, and on unmount detaches it and runs `dispose`. `mounted` is the
 * "still attached" query for work that resumes after a wait.
 */
import { useEffect, useReducer, useRef, type ReactElement } from 'react';
import type { ScreenContext } from './screen_stack';
import { useScreenStack } from './host';

export abstract class ScreenState<Props> {
  private _mounted = false;
  private _context: ScreenContext | null = null;
  private _rebuild: (() => void) | null = null;
  protected widget: Props;

  constructor(widget: Props) {
    this.widget = widget;
  }

  /** True from attachment until release. */
  get mounted(): boolean {
    return this._mounted;
  }

  /** The screen's place in the interface; set while attached. */
  get context(): ScreenContext {
    if (!this._context) {
      throw new Error('The screen state is not attached');
    }
    return this._context;
  }

  /** Asks for a new description. */
  protected setState(change?: () => void): void {
    change?.();
    this._rebuild?.();
  }

  initState(): void {}

  dispose(): void {}

  abstract build(): ReactElement;

  /** Attaches the state (the thin component, and tests, call this). */
  attach(context: ScreenContext, rebuild: (() => void) | null = null): void {
    this._context = context;
    this._rebuild = rebuild;
    this._mounted = true;
  }

  /** Detaches and releases the state. */
  detach(): void {
    if (!this._mounted) {
      return;
    }
    this._mounted = false;
    this._rebuild = null;
    this.dispose();
  }
}

/**
 * The thin component's side of `ScreenState`. The state is made and
 * initialised during the component's first render, so that the first
 * description already sees `initState`'s work; the app does not render under
 * StrictMode, whose double render would initialise twice.
 */
export function useScreenState<Props, S extends ScreenState<Props>>(
  create: () => S,
): S {
  const stack = useScreenStack();
  const [, forceRender] = useReducer((n: number) => n + 1, 0);
  const ref = useRef<S | null>(null);
  if (ref.current === null) {
    const state = create();
    state.attach(stack, forceRender);
    state.initState();
    ref.current = state;
  }
  const state = ref.current;
  useEffect(() => () => state.detach(), [state]);
  return state;
}
