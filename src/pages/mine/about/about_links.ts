/** The product's own pages on the social networks and its legal contacts. */
export const SocialPages = {
  facebookUrl: 'https://www.facebook.com/zamrel.official',
  /** The Facebook page's numeric id, for the app link. */
  facebookPageId: '104837251923046',
  instagramUrl: 'https://www.instagram.com/zamrel.official',
  youtubeUrl: 'https://www.youtube.com/@zamrel.official',
} as const;

export const LegalContacts = {
  /** The support contact form, in English. */
  supportFormUrl: 'https://support.zamrel.com.my/hc/contact?language=en_GB',
  privacyMailbox: 'privacy@zamrel.com.my',
  websiteText: 'www.zamrel.com.my',
} as const;
