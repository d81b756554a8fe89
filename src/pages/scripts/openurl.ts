// Defines `openURL` for the page's outside entries.
import { expose } from '../../platform/globals.ts';
import { openURL } from '../../platform/navigate.ts';

expose({ openURL });
