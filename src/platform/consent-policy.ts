/** The data-policy text of the consent overlay: the app's own constant content. */
const CONTACT = 'privacy@ostrevan.app';

/**
 * The contact address is filled in when the module loads, once as visible text and twice inside
 * mailto links. The result is markup rather than plain text, so whatever is interpolated here must
 * already be valid HTML; the constant needs no escaping. A backtick or a dollar sign followed by a
 * brace in the wording would have to be escaped, since the text is a template literal. The web
 * links open a new target, which leaves the app's page in place, and noopener denies the opened
 * page a handle on it.
 */
export const DATA_POLICY_HTML = `
<h1 style="text-align:center">Data policy</h1>
<p>We care about your privacy and only use what is needed to keep this app free. If anything below is unclear, please ask us.</p>
<h3>This app is safe for all audiences</h3>
<h3></h3>
<h3>Advertising</h3>
<p>This app is free of charge because it shows advertising. To do so, your device sends the app's name, the device type and its advertising ID to our advertising partner. This information serves only the partner's advertising service and the fight against click fraud. Within the EU you may opt out of personalised or of non-personalised ads.</p>
<p></p>
<h3>AdMob</h3>
<p>Advertising is provided by AdMob, a service of Google LLC. You can read how Google uses information from sites or apps that use its services in <a href="https://policies.google.com/technologies/partner-sites" target="_blank" rel="noopener">this overview</a>.</p>
<p>Personal Data collected: unique device identifiers for advertising.</p>
<p><a href="https://policies.google.com/technologies/ads" target="_blank" rel="noopener">Privacy Policy</a></p>
<h3>Other data</h3>
<p>Images that you search for are sent to our server for processing and deleted after the search. The app's local store keeps whether this policy was shown.</p>
<h3>Opting out</h3>
<p>To end the use of your IP address and advertising ID you need to stop using the app. Each service named above also offers its own "Opt Out" link.</p>
<p></p>
<h3>owner and data controller</h3>
<p>Ostrevan</p>
<p>Contact e-mail: <a href="mailto:${CONTACT}">${CONTACT}</a></p>
<h3>QUESTIONS CONCERNING OUR DATA consent policy</h3>
<p>If you have questions about this policy, please <a href="mailto:${CONTACT}">contact us</a>.</p>
<h3>LAST UPDATED</h3>
<p>This policy was last updated on 10 August 2020.</p>
`;
