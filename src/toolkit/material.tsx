/**
 * The Material look, loaded after the first frame. react-native-paper, with
 * the animation and list code of React Native it draws on, is the largest
 * part of the app's JavaScript, and nothing the app shows as it starts
 * needs it: the screen is the web view. `ToolkitRoot` asks for it once it
 * has drawn.
 *
 * What draws with it sits inside a `MaterialGate`, which shows its content
 * once the library is in, in the app's theme: the dialog, overlay and
 * message bar layers, and the offline screen's message. Inside a gate, the
 * `Material` parts are paper's own components.
 */
import React, {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useSyncExternalStore,
  type ComponentType,
  type ReactNode,
} from 'react';
import type { MaterialColors } from './material_kit';
import { runDetached } from '../platform/detached';
import { ListenerSet } from '../platform/listeners';

type MaterialKit = typeof import('./material_kit');

/** The app's colours over the light Material theme's. */
export type { MaterialColors };

let kit: MaterialKit | null = null;
let loading: Promise<MaterialKit> | null = null;
const listeners = new ListenerSet<() => void>();

/** Loads the library once; every gate and part shows as it comes in. */
export function loadMaterial(): Promise<MaterialKit> {
  loading ??= import('./material_kit').then(
    loaded => {
      kit = loaded;
      listeners.forEach(listener => listener());
      return loaded;
    },
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

function subscribe(listener: () => void): () => void {
  const subscription = listeners.add(listener);
  return () => subscription.cancel();
}

const currentKit = () => kit;

function useMaterialKit(): MaterialKit | null {
  const current = useSyncExternalStore(subscribe, currentKit, currentKit);
  useEffect(() => {
    if (current === null) {
      // A load that fails is logged; the next gate to mount asks again.
      runDetached(loadMaterial);
    }
  }, [current]);
  return current;
}

export const MaterialColorsContext = createContext<MaterialColors>({});

/** Shows its content once the library is in, in the app's theme. */
export function MaterialGate({
  children,
}: {
  children: ReactNode;
}): React.JSX.Element | null {
  const loaded = useMaterialKit();
  const colors = useContext(MaterialColorsContext);
  const theme = useMemo(
    () => (loaded === null ? null : loaded.materialTheme(colors)),
    [loaded, colors],
  );
  if (loaded === null || theme === null) {
    return null;
  }
  return <loaded.ThemeProvider theme={theme}>{children}</loaded.ThemeProvider>;
}

type PartName =
  | 'ActivityIndicator'
  | 'Button'
  | 'Snackbar'
  | 'Surface'
  | 'Text';

function part<Name extends PartName>(name: Name): MaterialKit[Name] {
  function Part(props: object): React.JSX.Element | null {
    const loaded = useMaterialKit();
    if (loaded === null) {
      return null;
    }
    const Component = loaded[name] as ComponentType<object>;
    return <Component {...props} />;
  }
  Part.displayName = name;
  return Part as unknown as MaterialKit[Name];
}

/** react-native-paper's components, drawn once the library is in. */
export const Material = {
  ActivityIndicator: part('ActivityIndicator'),
  Button: part('Button'),
  Snackbar: part('Snackbar'),
  Surface: part('Surface'),
  Text: part('Text'),
};
