/** The privacy policy's sections, in order: each heading with its body. */
export const PRIVACY_POLICY: readonly { readonly heading: string; readonly body: string }[] = [
  {
    heading: "Privacy Policy",
    body:
      "Korvanta built Velmora Admin as a free app for the installers and administrators of its locks. " +
      "This page tells you how we collect, use and disclose personal information when you use it. " +
      "If you use the app, you agree to the collection and use of information as this policy describes.",
  },
  {
    heading: "Information Collection and Use",
    body:
      "To sign you in we need your e-mail address, or the identity your Google or Apple account " +
      "shares with us. We keep the sites and lock functions your account is given, and what you read " +
      "from the locks of those sites stays on your phone until you sign out.",
  },
  {
    heading: "Log Data",
    body:
      "When the app meets an error, it may collect data about your phone (its model, the system " +
      "version, the app's version, the time and the error) so that we can find and mend the fault.",
  },
  {
    heading: "Cookies",
    body:
      "The app itself uses no cookies. Services it relies on for sign-in may use them as their own " +
      "policies describe.",
  },
  {
    heading: "Security",
    body:
      "We value your trust in giving us your information and use commercially acceptable means to " +
      "protect it: the app keeps your credentials in the phone's encrypted store and its data in an " +
      "encrypted database. No method of storing or sending data is entirely secure.",
  },
  {
    heading: "Links to Other Sites",
    body:
      "The app may show links to other sites. We do not operate them and are not responsible for " +
      "their content or their privacy practices.",
  },
  {
    heading: "Children’s Privacy",
    body:
      "The app is meant for professional use and is not addressed to anyone under the age of 13. We " +
      "do not knowingly collect personal information from children.",
  },
  {
    heading: "Changes to This Privacy Policy",
    body:
      "We may update this policy from time to time. Changes take effect when they are shown on this " +
      "page, so please look at it now and then.",
  },
  {
    heading: "Contact Us",
    body: "If you have any question or suggestion about this policy, contact Korvanta's support team.",
  },
];
