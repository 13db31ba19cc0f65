/**
 * A screen's long-lived model: a plain class that holds everything the
 * screen keeps, driven by a thin component.
 *
 * The component makes the model once for its whole life, attaches it and
 * runs `onAttach` before its first render, renders whatever `build`
 * returns, and on unmount releases it (`onRelease`). `mounted` is the
 * "still attached" query for work that resumes after a wait.
 */
import { useEffect, useReducer, useRef, type ReactElement } from 'react';
import type { ScreenServices } from './screen_stack';
import { useScreenStack } from './root';

export abstract class ScreenModel<Props> {
  private _mounted = false;
  private _screen: ScreenServices | null = null;
  private _rerender: (() => void) | null = null;
  protected props: Props;

  constructor(props: Props) {
    this.props = props;
  }

  /** True from attachment until release. */
  get mounted(): boolean {
    return this._mounted;
  }

  /** What the screen can do around itself (dialogs, layers, frames); set while attached. */
  get screen(): ScreenServices {
    if (!this._screen) {
      throw new Error('The screen model is not attached');
    }
    return this._screen;
  }

  /** Asks the component for a new render, after applying `change`. */
  protected rerender(change?: () => void): void {
    change?.();
    this._rerender?.();
  }

  /** Runs once, right after attachment and before the first render. */
  onAttach(): void {}

  /** Runs once, when the screen is removed for good. */
  onRelease(): void {}

  abstract build(): ReactElement;

  /** Attaches the model (the thin component, and tests, call this). */
  attach(screen: ScreenServices, rerender: (() => void) | null = null): void {
    this._screen = screen;
    this._rerender = rerender;
    this._mounted = true;
  }

  /** Detaches the model and runs its `onRelease`; harmless twice. */
  release(): void {
    if (!this._mounted) {
      return;
    }
    this._mounted = false;
    this._rerender = null;
    this.onRelease();
  }
}

/**
 * The thin component's side of `ScreenModel`. The model is made and
 * attached during the component's first render, so that the first render
 * already sees `onAttach`'s work; the app does not render under StrictMode,
 * whose double render would attach twice.
 */
export function useScreenModel<Props, M extends ScreenModel<Props>>(
  create: () => M,
): M {
  const stack = useScreenStack();
  const [, forceRender] = useReducer((n: number) => n + 1, 0);
  const ref = useRef<M | null>(null);
  if (ref.current === null) {
    const model = create();
    model.attach(stack, forceRender);
    model.onAttach();
    ref.current = model;
  }
  const model = ref.current;
  useEffect(() => () => model.release(), [model]);
  return model;
}
