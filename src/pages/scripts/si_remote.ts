// The image search page's first script: loads the maker's remote search script, afresh on every
// visit, from the maker's server the build names (never from an address the page was given).
import { expose } from '../../platform/globals.ts';
import { MAKER_PATHS } from '../../net/maker-paths.ts';

const script = document.createElement('script');
script.src = new URL(
  `${MAKER_PATHS.remoteScript}?${Math.random()}`,
  __SETTINGS__.makerServerUrl || document.baseURI,
).href;
document.head.append(script);
expose({ script });
