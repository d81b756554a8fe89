// The colour wheel page's tick: names the base colour and lays the page out for the chosen mode,
// once while the page is built and then every 10 ms.
import { expose } from '../../platform/globals.ts';
import { createWheelTick } from '../../widgets/wheel/tick.ts';

declare module '../../platform/globals.ts' {
  interface OstrevanGlobals {
    yourFunction: () => void;
    /** The last colour-name result: the named colour's hex text, its name, whether it is exact. */
    n_rgb: string | undefined;
    n_name: string | undefined;
    n_exactmatch: boolean | undefined;
  }
}

const tick = createWheelTick(document, {
  name: (hex) => window.lookupColorName?.(hex),
  keep: ([rgb, name, exact]) => expose({ n_rgb: rgb, n_name: name, n_exactmatch: exact }),
  log: (value) => console.log(value),
});

function yourFunction(): void {
  try {
    tick();
  } finally {
    // Chained one-shot timers: two ticks never overlap, and one that fails does not end the chain.
    setTimeout(yourFunction, 10);
  }
}

expose({ yourFunction });
yourFunction();
