import { LegalContacts } from '../about/about_links';

/** The legal documents' wording: fixed English text, part of the app. */

export const COMPANY = 'Zamrel Digital Sdn. Bhd.';
export const COMPANY_ADDRESS = 'Level 12, Menara Zamrel, Jalan Tun Razak, 50400 Kuala Lumpur, Malaysia';

/** A piece of the privacy text: plain body text, a heading, or a link. */
export type PolicySpan =
  | { kind: 'heading'; text: string }
  | { kind: 'body'; text: string }
  | { kind: 'link'; text: string; target: 'website' | 'supportForm' | 'mailbox' | 'terms' };

const heading = (text: string): PolicySpan => ({ kind: 'heading', text: `${text}\n\n` });
const body = (text: string): PolicySpan => ({ kind: 'body', text });
const link = (text: string, target: 'website' | 'supportForm' | 'mailbox' | 'terms'): PolicySpan => ({ kind: 'link', text, target });

export const PRIVACY_VERSION = 'Version: March 2024';

export const privacySpans: readonly PolicySpan[] = [
  heading('1. Introduction'),
  body(`${COMPANY} ("we", "us") respects your privacy. This policy explains how we collect, use and protect personal information when you use the Zamrel app and our web site `),
  link(LegalContacts.websiteText, 'website'),
  body('. By using the app you agree to the practices described here.\n\n'),
  heading('2. Information collection'),
  body(
    'We collect the information you give us when you create an account or complete your profile, such as your name, e-mail address, mobile number, date of birth and gender, and information about how you use the app, such as your approximate location for prayer times and the qibla, and the merchants you follow.\n\n',
  ),
  heading('3. Cookies'),
  body(
    'Our web pages use cookies and similar technologies to remember your preferences and to understand how our pages are used. You may refuse cookies in your browser settings; some features may then not work as intended.\n\n',
  ),
  heading('4. Use of information collected'),
  body(
    'We use your information to provide and improve the app, to calculate prayer times for your location, to manage your account and loyalty points, to answer your enquiries, and, where you have agreed, to send you news and offers.\n\n',
  ),
  heading('5. Sharing of information collected'),
  body(
    'We do not sell your personal information. We share it only with service providers who process it on our behalf under contract, with our related companies for the purposes in this policy, or where the law requires us to.\n\n',
  ),
  heading('6. Data storage'),
  body(
    'Your information is kept on secure servers for as long as your account is active or as needed to provide our services and meet our legal obligations. Information on your phone, such as your settings, stays on your phone.\n\n',
  ),
  heading('7. Your consent'),
  body('By giving us your personal information you consent to its collection, use and sharing as this policy describes. You may withdraw your consent at any time by contacting us.\n\n'),
  heading('8. Access to and correction of personal information'),
  body('You may ask to see or correct the personal information we hold about you by submitting our '),
  link('online request e-form', 'supportForm'),
  body('. We will answer your request within the time the law allows.\n\n'),
  heading('9. Minors under the legal age to contract'),
  body('The app is not meant for persons under the legal age to contract without the consent of a parent or guardian, who is responsible for the information such a person gives us.\n\n'),
  heading('10. Links to other sites'),
  body('The app and our web site may link to sites run by others. We are not responsible for their content or their privacy practices; please read their own policies.\n\n'),
  heading('11. Newsletter'),
  body('If you subscribe to our newsletter we use your e-mail address to send it. Every newsletter has a link to unsubscribe.\n\n'),
  heading('12. Contact information'),
  body('If you have questions about this policy or your personal information, write to our privacy compliance team at '),
  link(LegalContacts.privacyMailbox, 'mailbox'),
  body('.\n\n'),
  heading('13. Terms of use'),
  body('Your use of the app is also governed by our '),
  link('Terms of Use', 'terms'),
  body('. We may update this policy from time to time; the version line above shows when it last changed.'),
];

export type TermsItem = { kind: 'dot' | 'dot2' | 'text'; text: string };
export interface TermsSection {
  title: string;
  items: readonly TermsItem[];
}

const dot = (text: string): TermsItem => ({ kind: 'dot', text });
const dot2 = (text: string): TermsItem => ({ kind: 'dot2', text });
const para = (text: string): TermsItem => ({ kind: 'text', text });

export const TERMS_VERSION = 'Version: March 2024';

export const termsOpening = {
  sentence: 'Welcome to the Zamrel app and web site (together, the "Site"). ',
  notice:
    'PLEASE READ THESE TERMS OF USE CAREFULLY. BY USING THE SITE YOU AGREE TO BE BOUND BY THEM. IF YOU DO NOT AGREE, DO NOT USE THE SITE.',
  paragraphs: [
    `\n\nThe Site is run by ${COMPANY}, a company incorporated in Malaysia, from its offices in Kuala Lumpur.`,
    `\n\nOur registered address is ${COMPANY_ADDRESS}.`,
    '\n\nTo report content on the Site that you believe infringes your rights, write to ',
  ],
};

export const termsSections: readonly TermsSection[] = [
  {
    title: '1. By using and continuing to use the Site',
    items: [
      dot('you accept these Terms of Use and our Privacy Policy;'),
      dot('you confirm that you are of the legal age to contract, or have the consent of a parent or guardian;'),
      dot('you agree to give true, accurate and complete information when asked;'),
      dot('you agree to keep your password and account details secret and to tell us at once of any unauthorised use;'),
      dot('you accept responsibility for everything done under your account;'),
      dot('you agree to use the Site only for lawful purposes;'),
      dot('you agree that prayer times and the qibla direction are given for guidance and may differ from local announcements;'),
      dot('you agree that we may change, suspend or end any part of the Site at any time;'),
      dot('you agree to receive communications from us in electronic form;'),
      dot('you agree that these terms may be updated and that continued use means you accept the changes.'),
    ],
  },
  {
    title: '2. Restriction and prohibition of use',
    items: [
      dot('You must not use the Site to:'),
      dot2('post or send anything unlawful, harmful, offensive or misleading;'),
      dot2('pretend to be any person or misstate your connection with any person;'),
      dot2('collect information about other users without their consent.'),
      dot('You must not:'),
      dot2('copy, change or distribute any part of the Site without our written consent;'),
      dot2('try to gain unauthorised access to the Site, its servers or its data;'),
      dot2('interfere with the working of the Site or put an unreasonable load on it;'),
      dot2('use robots, scrapers or other automated means to access the Site;'),
      dot2('take apart, decompile or reverse-engineer the app;'),
      dot2('remove any notice of copyright or trademark;'),
      dot2('use the Site for any commercial purpose not allowed by us;'),
      dot2('upload viruses or any other harmful code;'),
      dot2('use the Site in breach of any law of Malaysia;'),
      dot2('help anyone else do any of the above.'),
    ],
  },
  {
    title: '3. Formation of contract',
    items: [para('Nothing on the Site is an offer. A contract for a product or service arises only when the merchant concerned accepts your order, on the terms it states.')],
  },
  {
    title: '4. Changes to the Site',
    items: [
      dot('We may change the content, features and availability of the Site at any time without notice.'),
      dot('We are not liable to you or anyone else for any change, suspension or ending of the Site.'),
    ],
  },
  {
    title: '5. The loyalty programme',
    items: [
      dot('Members earn points with eligible purchases from participating merchants:'),
      dot2('points are credited after the purchase has been confirmed;'),
      dot2('points have no cash value and cannot be transferred;'),
      dot2('points may expire as the programme rules state.'),
      dot('We may change the programme rules or end the programme with reasonable notice.'),
      dot('Points obtained by fraud or in breach of these terms may be cancelled.'),
    ],
  },
  {
    title: '6. Other sites and links provided',
    items: [para('The Site may link to sites run by others, including merchants and mosques. We do not control them and are not responsible for their content, products or services.')],
  },
  {
    title: '7. No warranties',
    items: [
      dot('The Site is provided "as is" and "as available", without warranties of any kind.'),
      dot('We do not warrant that the Site will be uninterrupted, timely, secure or free of errors.'),
      dot('We do not warrant the accuracy of content provided by merchants, mosques or other users.'),
    ],
  },
  {
    title: '8. Indemnity',
    items: [para('You agree to indemnify us against any claim, loss or cost arising from your use of the Site or your breach of these terms.')],
  },
  {
    title: '9. Liability',
    items: [
      dot('To the extent the law allows, we are not liable for any indirect or consequential loss.'),
      dot('We are not liable for any loss caused by events beyond our reasonable control.'),
      dot('Our total liability to you is limited to the amount you have paid us, if any, in the twelve months before the claim.'),
      dot('Nothing in these terms limits any liability that cannot be limited by law.'),
    ],
  },
  {
    title: '10. Communications',
    items: [para('We may send you notices by e-mail, by message in the app or by posting them on the Site. You may choose not to receive marketing messages at any time.')],
  },
  {
    title: '11. Data protection',
    items: [para('We handle your personal information as our Privacy Policy describes and in line with the Personal Data Protection Act 2010.')],
  },
  {
    title: '12. Trademarks and intellectual property',
    items: [
      dot('The Zamrel name and logo are our trademarks.'),
      dot('All content of the Site is owned by us or our licensors and protected by copyright.'),
      dot('You may view the content for your own personal, non-commercial use only.'),
      dot('No licence is granted to you other than as these terms state.'),
    ],
  },
  {
    title: '13. Breach of the Terms of Use',
    items: [
      dot('If you breach these terms we may, without notice:'),
      dot2('issue a warning;'),
      dot2('suspend or end your account;'),
      dot2('cancel your points;'),
      dot2('block your access to the Site;'),
      dot2('take legal action against you.'),
      dot('Our failure to act on a breach does not waive our right to act on it or on a later breach.'),
    ],
  },
  {
    title: '14. Applicable law and jurisdiction',
    items: [para('These terms are governed by the laws of Malaysia, and the courts of Malaysia have exclusive jurisdiction over any dispute arising from them.')],
  },
  {
    title: '15. Language',
    items: [para('These terms are written in English. A translation, if any, is for convenience only; the English version prevails. Web addresses named in these terms, such as www.zamrel.com.my, are given for reference.')],
  },
];
