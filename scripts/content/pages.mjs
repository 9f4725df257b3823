// Text content: the privacy-policy pages and the in-app page-load error screen.
export const APP_NAME = 'Rainfall Dreams';
export const PUBLISHER = 'Brindlecove';
export const CONTACT = 'privacy@brindlecove.com';
export const UPDATED = '12 November 2024';
export const DASHBOARD_ID = 'dashboard_1731401960_c51a7d28e9';
export const CUSTOM_PAGE_ID = 'custompage_1731402391_a83d5e0c27';
export const LOGO_FILE = 'file_1731402394277.png';

const head = (title, css) => `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<meta name="color-scheme" content="dark">
<title>${title} – ${APP_NAME}</title>
<link rel="stylesheet" href="${css}">
</head>`;

export const styleCss = `/* Shared look for the ${APP_NAME} policy pages; matches the app's dark green theme. */
:root {
  --bg: #233830;
  --surface: #161f1d;
  --text: #ffffff;
  --muted: #c5d6ce;
  --accent: #35be40;
  --line: rgba(255, 255, 255, 0.12);
}

* { box-sizing: border-box; }

html { -webkit-text-size-adjust: 100%; }

body {
  margin: 0;
  padding: 0 0 env(safe-area-inset-bottom);
  background: var(--bg);
  color: var(--text);
  font: 16px/1.6 "Lato", "Roboto", "Helvetica Neue", Arial, sans-serif;
}

main {
  max-width: 720px;
  margin: 0 auto;
  padding: 24px 20px 40px;
}

header.page-head {
  display: flex;
  align-items: center;
  gap: 16px;
  margin-bottom: 8px;
}

header.page-head img {
  width: 64px;
  height: 64px;
  flex: none;
  border-radius: 14px;
}

h1 {
  margin: 0;
  font-size: 1.6rem;
  line-height: 1.25;
  font-weight: 700;
}

h2 {
  margin: 32px 0 8px;
  font-size: 1.15rem;
  color: var(--accent);
}

p, li { color: var(--muted); }

strong { color: var(--text); }

.updated {
  margin: 4px 0 0;
  font-size: 0.85rem;
  color: var(--muted);
}

a { color: var(--accent); text-underline-offset: 2px; }
a:active { opacity: 0.7; }

.card {
  background: var(--surface);
  border: 1px solid var(--line);
  border-radius: 14px;
  padding: 4px 18px;
  margin: 16px 0;
}

table {
  width: 100%;
  border-collapse: collapse;
  font-size: 0.95rem;
}

th, td {
  text-align: left;
  vertical-align: top;
  padding: 10px 8px;
  border-bottom: 1px solid var(--line);
}

th { color: var(--text); }
td { color: var(--muted); }

ul.links {
  list-style: none;
  margin: 12px 0 0;
  padding: 0;
  display: grid;
  gap: 10px;
}

ul.links a {
  display: block;
  padding: 14px 16px;
  border-radius: 12px;
  background: var(--surface);
  border: 1px solid var(--line);
  text-decoration: none;
  font-weight: 700;
}

ul.links a span {
  display: block;
  margin-top: 2px;
  font-weight: 400;
  font-size: 0.85rem;
  color: var(--muted);
}

footer {
  margin-top: 40px;
  font-size: 0.85rem;
  color: var(--muted);
  text-align: center;
}
`;

export const indexHtml = `${head('Privacy Policy', 'style.css')}
<body>
<main>
  <header class="page-head">
    <img src="${LOGO_FILE}" width="64" height="64" alt="${APP_NAME} logo">
    <div>
      <h1>Privacy Policy</h1>
      <p class="updated">${APP_NAME} by ${PUBLISHER} · Last updated ${UPDATED}</p>
    </div>
  </header>

  <p>${APP_NAME} is a relaxing audio app that plays soft rain sounds for sleep, focus and calm.
  This policy explains what information the app handles, why, and the choices you have.
  In short: <strong>there is no account, we do not ask for your name or e-mail address, and we never sell personal data.</strong></p>

  <h2>1. Who we are</h2>
  <p>${APP_NAME} is published by ${PUBLISHER} ("we", "us"). If you have any question about this policy,
  write to us at <strong>${CONTACT}</strong>.</p>

  <h2>2. No account, no profile</h2>
  <p>You can use every feature of the app without signing up. The sounds are packaged with the app and play
  from your device. We do not collect your name, e-mail address, phone number, contacts, photos or precise location,
  and the app does not use your microphone.</p>

  <h2>3. Advertising</h2>
  <p>The app is free because it shows ads provided by <strong>StartApp (start.io)</strong>. To choose and measure ads,
  the start.io SDK may process your device's advertising identifier, IP address, device model, operating system,
  language and an approximate region derived from the IP address. start.io acts under its own privacy policy,
  published on its website (start.io).</p>
  <p>You can reset your advertising identifier or opt out of personalised ads at any time in your device settings
  (on Android: <em>Settings › Privacy › Ads</em>). You will still see ads, but they will be less tailored to you.</p>

  <h2>4. Anonymous usage analytics</h2>
  <p>To understand which features are used and to make the app better, we collect anonymous usage statistics through
  <strong>Flurry Analytics</strong> and through the analytics service of the app-building platform we use to publish the app.
  These statistics include things like app launches, screens opened, tracks played, session length, app version,
  device type, operating system version and country. They are reported in aggregate and are not used to identify you.</p>

  <h2>5. Crash reports</h2>
  <p>If the app crashes or hits an error, a diagnostic report is sent to <strong>Sentry</strong>. A report contains technical
  details only: the error and where in the code it happened, the app version, the device model and the operating
  system version. It does not contain your personal content.</p>

  <h2>6. What we do not do</h2>
  <ul>
    <li>We do not sell, rent or trade personal data.</li>
    <li>We do not build personal profiles or share data with data brokers.</li>
    <li>We do not use the information above for anything other than running, funding and improving the app.</li>
  </ul>

  <h2>7. Children</h2>
  <p>${APP_NAME} is a general-audience app and is not directed at children under 13 (or the equivalent minimum age
  in your country). We do not knowingly collect personal information from children. If you believe a child has
  provided us with personal information, please contact us and we will delete it.</p>

  <h2>8. Keeping and protecting data</h2>
  <p>Analytics and crash data are kept only as long as needed for the purposes above and are then deleted or
  anonymised by the respective providers. Data is transferred over encrypted connections. No method of
  transmission or storage is completely secure, but we choose providers that take security seriously.</p>

  <h2>9. Your choices and rights</h2>
  <p>Depending on where you live (for example under the GDPR or the CCPA), you may have the right to access,
  correct or delete information about you, or to object to its use. Because we do not know who you are, the simplest
  steps are to limit ad tracking in your device settings or to uninstall the app, which stops all collection.
  You can also e-mail us and we will help with any request.</p>

  <h2>10. Changes to this policy</h2>
  <p>We may update this policy when the app or the law changes. The date at the top shows the latest revision.
  Significant changes will be announced in the app or in the store listing.</p>

  <h2>11. Contact</h2>
  <p>${PUBLISHER} · <strong>${CONTACT}</strong></p>

  <section aria-labelledby="links-title">
    <h2 id="links-title">Links</h2>
    <ul class="links">
      <li><a id="link-relative" href="details.html">How we handle your data<span>A short overview, data type by data type</span></a></li>
      <li><a id="link-subfolder" href="legal/terms.html">Terms of use<span>The rules for using the app</span></a></li>
      <li><a id="link-inapp-dashboard" href="telvaroV3://${DASHBOARD_ID}">Back to the main screen<span>Return to ${APP_NAME}</span></a></li>
      <li><a id="link-inapp-file" href="telvarov3://${CUSTOM_PAGE_ID}/legal/terms.html">Terms of use (opens as a new page)<span>Read the terms in a separate in-app page</span></a></li>
      <li><a id="link-web" href="https://www.brindlecove.com/">Visit our website<span>www.brindlecove.com</span></a></li>
      <li><a id="link-market" href="market://details?id=com.brindlecove.rainfalldreams">Rate us in the store<span>Tell us how ${APP_NAME} helps you relax</span></a></li>
      <li><a id="link-mailto" href="mailto:${CONTACT}">Email us<span>${CONTACT}</span></a></li>
      <li><a id="link-sms" href="sms:+15550102030">Text us<span>+1 555 010 2030</span></a></li>
      <li><a id="link-tel" href="tel:+15550102030">Call us<span>+1 555 010 2030</span></a></li>
    </ul>
  </section>

  <footer>© ${PUBLISHER}. All rights reserved.</footer>
</main>
</body>
</html>
`;

export const detailsHtml = `${head('How we handle your data', 'style.css')}
<body>
<main>
  <h1>How we handle your data</h1>
  <p class="updated">${APP_NAME} by ${PUBLISHER} · Last updated ${UPDATED}</p>

  <p>This page sums up, in one place, every kind of information ${APP_NAME} touches. The full details are in the
  privacy policy.</p>

  <div class="card">
    <table>
      <thead>
        <tr><th>What</th><th>Who receives it</th><th>Why</th></tr>
      </thead>
      <tbody>
        <tr><td>Advertising ID, IP address, device and OS details</td><td>StartApp (start.io)</td><td>Showing and measuring ads that keep the app free</td></tr>
        <tr><td>Anonymous usage events (launches, screens, tracks played)</td><td>Flurry Analytics and our app-building platform's analytics</td><td>Learning which features people enjoy</td></tr>
        <tr><td>Crash and error reports</td><td>Sentry</td><td>Finding and fixing bugs</td></tr>
        <tr><td>Your sound settings and last played track</td><td>Nobody – stored on your device only</td><td>Picking up where you left off</td></tr>
        <tr><td>Name, e-mail, contacts, location, microphone</td><td>Not collected</td><td>–</td></tr>
      </tbody>
    </table>
  </div>

  <h2>Your controls</h2>
  <ul>
    <li>Reset your advertising ID or opt out of personalised ads in your device settings.</li>
    <li>Uninstalling the app removes its local data and stops all collection.</li>
    <li>Questions or requests: <strong>${CONTACT}</strong>.</li>
  </ul>

  <p><a id="link-back" href="index.html">‹ Back to the privacy policy</a></p>
</main>
</body>
</html>
`;

export const termsHtml = `${head('Terms of use', '../style.css')}
<body>
<main>
  <h1>Terms of use</h1>
  <p class="updated">${APP_NAME} by ${PUBLISHER} · Last updated ${UPDATED}</p>

  <p>By downloading or using ${APP_NAME} you agree to these terms. Please read them together with our privacy policy.</p>

  <h2>1. Using the app</h2>
  <p>We grant you a personal, non-exclusive, non-transferable licence to use the app on devices you own or control,
  for your own non-commercial enjoyment.</p>

  <h2>2. Content</h2>
  <p>The sounds, artwork and text in the app belong to ${PUBLISHER} or its licensors. You may not copy, resell or
  redistribute them, or use them to train other products, without our written permission.</p>

  <h2>3. Advertising</h2>
  <p>The app is free and supported by ads from third parties. We are not responsible for the content of third-party
  ads or for websites and stores they lead to.</p>

  <h2>4. Listen responsibly</h2>
  <p>Keep the volume at a comfortable level, especially with headphones and when falling asleep.
  The app is meant for relaxation and is not a medical device or treatment.</p>

  <h2>5. No warranty</h2>
  <p>The app is provided "as is". We work hard to keep it running smoothly but cannot promise it will always be
  available or free of errors.</p>

  <h2>6. Limitation of liability</h2>
  <p>To the extent permitted by law, ${PUBLISHER} is not liable for indirect or consequential losses arising from
  the use of the app.</p>

  <h2>7. Changes</h2>
  <p>We may update these terms from time to time. Continuing to use the app after a change means you accept the
  updated terms.</p>

  <h2>8. Contact</h2>
  <p>${PUBLISHER} · <strong>${CONTACT}</strong></p>

  <p><a id="link-back" href="../index.html">‹ Back to the privacy policy</a></p>
</main>
</body>
</html>
`;

// Shown by the app when a page fails to load, so it must not depend on any other file.
export const pageLoadErrorHtml = `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<meta name="color-scheme" content="dark">
<title>Page not available</title>
<style>
  html, body { height: 100%; margin: 0; }
  body {
    display: flex;
    align-items: center;
    justify-content: center;
    background: #233830;
    color: #ffffff;
    font: 16px/1.5 "Lato", "Roboto", "Helvetica Neue", Arial, sans-serif;
    text-align: center;
  }
  .box {
    max-width: 340px;
    margin: 24px;
    padding: 32px 24px;
    background: #161f1d;
    border: 1px solid rgba(255, 255, 255, 0.1);
    border-radius: 18px;
  }
  svg { width: 72px; height: 72px; }
  h1 { margin: 16px 0 8px; font-size: 1.3rem; line-height: 1.3; }
  p { margin: 0; color: #c5d6ce; }
</style>
</head>
<body>
  <main class="box">
    <div role="alert">
      <svg viewBox="0 0 64 64" aria-hidden="true">
        <path d="M20 46h26a11 11 0 0 0 1.6-21.9A15 15 0 0 0 18.4 26 10 10 0 0 0 20 46z" fill="none" stroke="#35be40" stroke-width="3.5" stroke-linejoin="round"/>
        <path d="M14 54 50 14" stroke="#ffffff" stroke-width="3.5" stroke-linecap="round"/>
      </svg>
      <h1>This page could not be loaded</h1>
      <p>Please check your connection, then go back and try again.</p>
    </div>
  </main>
</body>
</html>
`;
