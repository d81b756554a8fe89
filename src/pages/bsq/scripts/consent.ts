// The style page's consent check: asks once for the data policy and the kind of ads, and on later
// loads adds the ad script of the stored choice instead. Runs in the page head.
import { DATA_POLICY_HTML } from '../../../platform/consent-policy.ts';
import { expose } from '../../../platform/globals.ts';
import { onPlatformReady } from '../../../platform/ready.ts';
import { store } from '../../../platform/store.ts';
import { optionalElement } from '../../../platform/dom.ts';
import { CONSENT_LOG } from '../../../style/texts.ts';

declare module '../../../platform/globals.ts' {
  interface OstrevanGlobals {
    check: () => void;
    addppolicy: () => void;
    hidepp: (choice: string) => void;
  }
}

function hide(id: string): void {
  const element = optionalElement(id);
  if (element) element.style.display = 'none';
}

function loadAdScript(name: 'p' | 'np'): void {
  const script = document.createElement('script');
  script.async = true;
  script.src = `scripts/${name}.js`;
  script.onload = () => undefined;
  document.head.append(script);
}

/**
 * Takes the page behind the overlay out of reach of keys, taps and focus (the address field has
 * the focus from load, and typed keys would run a query behind the overlay). The tools icon
 * `tcs-link` stays the one way out.
 */
function holdPageBehind(wrap: HTMLElement): void {
  for (const child of document.body.children) {
    if (child.id !== 'content_policy_wrap' && child.id !== 'tcs-link') (child as HTMLElement).inert = true;
  }
  const focused = document.activeElement;
  if (focused instanceof HTMLElement && !wrap.contains(focused)) focused.blur();
}

function addppolicy(): void {
  const body = document.body;
  if (!body) return;
  const wrap = document.createElement('div');
  wrap.id = 'content_policy_wrap';
  const box = document.createElement('div');
  box.id = 'content_policy';
  // Constant markup of the app's own; nothing from outside goes into it.
  box.innerHTML = DATA_POLICY_HTML;
  wrap.append(box);
  for (const [label, choice, tone] of [
    ['personalized ads', 'p', 'strong'],
    ['non personalized ads', 'np', 'pale'],
  ] as const) {
    const button = document.createElement('button');
    button.type = 'button';
    button.id = 'concent_bt';
    button.className = `concent_bt ${tone}`;
    button.textContent = label;
    // A listener, not an onclick attribute: the page's Content-Security-Policy allows no inline code
    // it has not hashed. It calls `hidepp` by its page-wide name, as an onclick attribute would, so
    // the function the page holds under that name at the time of the tap is the one that runs.
    button.addEventListener('click', () => window.hidepp?.(choice));
    wrap.append(button);
  }
  body.prepend(wrap);
  // Shown as a column: the policy box above the two choices (the page's style sheet lays it out).
  wrap.style.display = 'flex';
  holdPageBehind(wrap);
}

function hidepp(choice: string): void {
  store.setItem('pp', 'yes');
  store.setItem('ads', choice);
  hide('content_policy_wrap');
  location.reload();
}

function check(): void {
  const pp = store.getItem('pp');
  const ads = store.getItem('ads');
  if (pp === null) {
    hide('logoi');
    addppolicy();
  } else {
    hide('content_policy_wrap');
  }
  if (ads === 'p' || ads === 'np') {
    loadAdScript(ads);
  } else {
    console.log(CONSENT_LOG.noAdsChosen);
    onPlatformReady(addppolicy);
    addppolicy();
  }
}

expose({ check, addppolicy, hidepp });
console.log(CONSENT_LOG.ready);
check();
