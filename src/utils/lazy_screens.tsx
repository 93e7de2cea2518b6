import { useEffect, useState, type ComponentType } from 'react';

import { errorText, log } from './log';

type Screens = typeof import('../screens');

const RETRY_MS = 3000;

let loaded: Screens | null = null;
let loading: Promise<Screens> | null = null;

/**
 * Loads the screens' module once; on the web it is a chunk of its own, fetched on the first
 * call, and a failed fetch is tried again until it succeeds (nothing else can be drawn without it).
 */
export function loadScreens(): Promise<Screens> {
  loading ??= new Promise<Screens>((resolve) => {
    const attempt = () => {
      import('../screens').then(
        (screens) => {
          loaded = screens;
          resolve(screens);
        },
        (error: unknown) => {
          log('⚠️ Écrans non chargés, nouvel essai: ' + errorText(error));
          setTimeout(attempt, RETRY_MS);
        },
      );
    };
    attempt();
  });
  return loading;
}

/**
 * A stand-in for one export of the screens' module: it draws that component with its props once
 * the module has loaded (at once when it already has), and nothing before.
 */
export function lazyScreen<K extends keyof Screens>(name: K): Screens[K] {
  function LazyScreen(props: object) {
    const [screens, setScreens] = useState(loaded);
    useEffect(() => {
      if (screens) return;
      let mounted = true;
      void loadScreens().then((done) => mounted && setScreens(done));
      return () => {
        mounted = false;
      };
    }, [screens]);
    if (!screens) return null;
    const Screen = screens[name] as ComponentType<object>;
    return <Screen {...props} />;
  }
  LazyScreen.displayName = `Lazy(${name})`;
  return LazyScreen as unknown as Screens[K];
}
