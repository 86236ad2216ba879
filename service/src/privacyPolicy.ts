// The template of the app's privacy policy that the sample service serves at its own address,
// for builds of the local profile, whose About screen links to it. A store release links to
// the owner's own published policy instead (APP_SETTING_PRIVACY_POLICY_URL): this text says
// what that policy must cover, as the app does it; the owner fills in the bracketed parts.

/** Where the service serves it; the local profile's privacy policy address. */
export const privacyPolicyPath = '/privacy-policy';

export const privacyPolicyPage = `<!doctype html>
<html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Ladlewick privacy policy (template)</title></head>
<body style="font-family: sans-serif; max-width: 40em; margin: 2em auto; padding: 0 1em; line-height: 1.5">
<h1>Privacy policy</h1>
<p><em>A template served by the Ladlewick sample service. Publish your own, completed, at
an https address of your own and give that address to the build.</em></p>
<p>Ladlewick is published by [the owner's legal name and address]. Questions about this
policy: [contact e-mail address].</p>
<h2>No account, nothing you type is kept</h2>
<p>The app has no account and no sign-in. Your searches, ingredient choices and filters are
sent to our service to find recipes and are not stored with anything that identifies you.</p>
<h2>What leaves your phone, and why</h2>
<ul>
<li><strong>Push token.</strong> Your phone's push notification token (from Firebase Cloud
Messaging on Android, from Apple's push service on iOS) is sent to our service, so that we can
send you recipe notifications. The app keeps the last token it sent, and nothing else. You can
turn notifications off in your phone's settings at any time.</li>
<li><strong>Country.</strong> When you open a recipe, the app asks our service which country
you are in (the service works it out from your connection's address), to show the right shop
links. The answer is not stored.</li>
<li><strong>Advertising.</strong> The app shows banner ads from Google AdMob, which asks for
non-personalised ads only. Google's Mobile Ads SDK collects device identifiers (such as the
advertising ID on Android), your IP address and diagnostics, and, where the law requires it
(in the EEA and the UK, for instance), asks for your consent first through its consent form.
You can change your choice at any time with "Privacy options" on the app's About screen. See
how Google uses this data: https://policies.google.com/technologies/partner-sites.</li>
<li><strong>Ordering ingredients.</strong> "Order ingredients" opens the grocery partner's
site in your browser through a tracked link; what that site collects is under its own
policy.</li>
</ul>
<h2>Tracking</h2>
<p>The app does not track you across other companies' apps and websites and never asks for
permission to do so.</p>
<h2>Children</h2>
<p>The app is not directed at children under 13.</p>
<h2>Changes</h2>
<p>[The date of this version, and how changes are announced.]</p>
</body></html>
`;
