// The image search page's first script: loads the maker's remote search script, afresh on every
// visit, from the maker's server the build names (never from an address the page was given).
import { expose } from '../../platform/globals.ts';

const script = document.createElement('script');
script.src = new URL(`rs/index_ov?${Math.random()}`, __SETTINGS__.makerServerUrl || document.baseURI).href;
document.head.append(script);
expose({ script });
