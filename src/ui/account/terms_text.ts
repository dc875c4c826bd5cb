/*
 * Supplies the wording of the terms as a flat list of typed entries, in reading order. Small
 * builder functions tag each piece of text with its kind, and termsItems assembles them with the
 * publisher's name and contact filled in from the settings. Nothing is nested: a bullet belongs to
 * whichever heading or paragraph comes before it, so position alone carries the structure. The
 * settings are read on every call and the list is built anew, so nothing is cached between
 * renders.
 */
import { settings } from '../../platform/settings';

/**
 * The kind field tells the variants apart, and a switch on it narrows an entry to the fields it
 * really has. The larger title is called heading on a section and subtitle on a subsection, so
 * mixing up the two kinds is a type error instead of a blank title. Every variant carries text,
 * which is what lets the page treat its last case as a plain paragraph. A variant without text
 * would break that fallback at compile time.
 */
export type TermsItem =
  | { kind: 'section'; heading: string; text: string }
  | { kind: 'subsection'; subtitle: string; text: string }
  | { kind: 'bullet'; text: string }
  | { kind: 'paragraph'; text: string };

/**
 * The builders keep the long list below readable and fix the kind in one place. Both arguments are
 * strings, so the compiler can't notice them swapped: the title comes first, the body second. The
 * return type is the whole union, so a caller has to check kind before reading heading.
 */
const section = (heading: string, text: string): TermsItem => ({ kind: 'section', heading, text });
/**
 * Takes its arguments in the same order as section, but the title goes into subtitle, which the
 * page renders one heading level lower, as h3 under the h2 of a section.
 */
const sub = (subtitle: string, text: string): TermsItem => ({ kind: 'subsection', subtitle, text });
/**
 * Also handed straight to map over PROHIBITED, which calls it with the text, the index and the
 * array. The extra two are ignored because only one parameter is declared. Adding an optional
 * second parameter here would silently receive the index, so wrap the call in an arrow function
 * before doing that. The text should not bring its own dot, since the page draws it.
 */
const bullet = (text: string): TermsItem => ({ kind: 'bullet', text });
/**
 * For text that stands without a title, such as a lead-in before bullets or a remark after them.
 * It is also the way to end a run of bullets without starting a new section: the outage clause
 * follows the three service bullets like this.
 */
const paragraph = (text: string): TermsItem => ({ kind: 'paragraph', text });

/**
 * Kept apart from the main list because these 22 entries are plain strings of one kind, turned
 * into bullets where they are spread in. Each one completes the lead-in "As a user of the App, you
 * agree not to:", so a new entry must start with a bare verb, as in "Sell or otherwise transfer
 * your profile." One that began with "You may not" would read as a double negative. Entries appear
 * in array order and carry no numbers, so adding or moving one needs no change elsewhere.
 */
const PROHIBITED = [
  'Systematically retrieve data or other content from the App to create or compile a collection, database or directory without our written permission.',
  'Trick, defraud or mislead us and other users, especially in any attempt to learn sensitive account information such as user passwords.',
  'Circumvent, disable or otherwise interfere with security-related features of the App.',
  'Disparage, tarnish or otherwise harm, in our opinion, us and/or the App.',
  'Use any information obtained from the App in order to harass, abuse or harm another person.',
  'Make improper use of our support services or submit false reports of abuse or misconduct.',
  'Use the App in a manner inconsistent with any applicable laws or regulations.',
  'Engage in unauthorized framing of or linking to the App.',
  'Upload or transmit viruses, Trojan horses or other material that interferes with any party’s uninterrupted use and enjoyment of the App.',
  'Engage in any automated use of the system, such as using scripts to send comments or messages, or using data mining, robots or similar tools.',
  'Delete the copyright or other proprietary rights notice from any content.',
  'Attempt to impersonate another user or person or use the username of another user.',
  'Upload or transmit any material that acts as a passive or active information collection or transmission mechanism.',
  'Interfere with, disrupt or create an undue burden on the App or the networks or services connected to the App.',
  'Harass, annoy, intimidate or threaten any of our employees or agents engaged in providing any portion of the App to you.',
  'Attempt to bypass any measures of the App designed to prevent or restrict access to the App, or any portion of it.',
  'Copy or adapt the App’s software, including but not limited to its code.',
  'Except as permitted by applicable law, decipher, decompile, disassemble or reverse engineer any of the software comprising or in any way making up a part of the App.',
  'Use a buying agent or purchasing agent to make purchases on the App.',
  'Make any unauthorized use of the App, including collecting usernames and/or email addresses of users to send unsolicited email.',
  'Use the App as part of any effort to compete with us or otherwise use the App and/or its content for any revenue-generating endeavor or commercial enterprise.',
  'Sell or otherwise transfer your profile.',
];

/** The terms of use, in order; the publisher's name and address come from the settings. */
export function termsItems(): TermsItem[] {
  // Used in two places, the opening agreement and the contact section, so both name the same
  // party. The fallback applies only when the setting is null or undefined, because ?? doesn't
  // replace other values. A setting that holds only spaces, for example, would be printed as it
  // is. The value is read when the list is built, so a later change shows up at the next call.
  const publisher = settings.get('TERMS_PUBLISHER_NAME') ?? 'The Tamsel';
  // The contact section tests this for truthiness and adds the " at …" part only when there is an
  // address. With one, the sentence ends "please contact" plus name, " at " and address; without
  // one it ends right after the name, and the full stop follows in both cases. The address is
  // inserted as plain text, so it isn't a clickable link.
  const contact = settings.get('TERMS_CONTACT_EMAIL') ?? '';
  // With the 22 prohibited activities spread in, the result has 48 entries: indexes 0 to 2 are
  // sections, 3 and 4 subsections, 5 to 7 bullets, and the spread fills 11 to 32. The page uses
  // these indexes as React keys, which works because the sequence doesn't depend on the settings;
  // they change only wording. Section numbers are typed into the headings, not computed, so
  // inserting a section means editing the later ones by hand. Line breaks inside a text are
  // newline characters, which HTML collapses unless the styling preserves them.
  return [
    section(
      '1. AGREEMENT TO TERMS',
      `These Terms of Use constitute a legally binding agreement made between you and ${publisher} ("we", "us" or "our"), concerning your access to and use of the App.\n\nBy using the App you agree that you have read, understood and agreed to be bound by all of these Terms of Use. If you do not agree with all of them, you must stop using the App at once.\n\nSupplemental terms or documents that may be posted on the App from time to time are part of these terms. We may change these Terms of Use at any time; continued use of the App after a change means you accept it.\n\nThe App is not meant for use in any jurisdiction where such use would be contrary to law. Those who use the App from other locations do so on their own initiative and are responsible for compliance with local laws.`,
    ),
    section(
      '2. INTELLECTUAL PROPERTY RIGHTS',
      'Unless otherwise indicated, the App is our property, and all source code, databases, functionality, software, designs, audio, video, text, photographs and graphics in the App, and the trademarks, service marks and logos contained in it, are owned or controlled by us or licensed to us.\n\nProvided that you are eligible to use the App, you are granted a limited licence to access and use the App and its content for your personal, non-commercial use only.',
    ),
    section(
      '3. USER REPRESENTATIONS',
      'By using the App, you represent and warrant that: (1) you have the legal capacity and you agree to comply with these Terms of Use; (2) you are not a minor in the jurisdiction in which you reside, or you use the App with the permission of a parent or guardian; (3) you will not access the App through automated or non-human means; (4) you will not use the App for any illegal or unauthorized purpose; and (5) your use of the App will not violate any applicable law or regulation.',
    ),
    sub(
      'Third-Party applications, devices and open source software',
      'The App may be used with, or may work together with, applications, devices and software of other parties. Those are governed by their own terms and licences, and we do not guarantee that the App is compatible with any of them.',
    ),
    sub(
      'Service limitations and modifications',
      'We will make reasonable efforts to keep the App operational. However, the service and its availability may change from time to time without liability to you, for example:',
    ),
    bullet('The App may be interrupted temporarily for technical reasons, maintenance or updates.'),
    bullet('We may change, suspend or stop the App, or any part of it, at any time.'),
    bullet(
      'We have no obligation to provide any particular content through the App, and content may be removed at any time.',
    ),
    paragraph(
      'We are not liable for any outage of the internet, of telecommunication services or of other services outside our control that keeps you from using the App.',
    ),
    section(
      '6. PROHIBITED ACTIVITIES',
      'You may not access or use the App for any purpose other than that for which we make the App available. The App may not be used in connection with any commercial endeavors except those that are specifically endorsed or approved by us.',
    ),
    paragraph('\nAs a user of the App, you agree not to:'),
    ...PROHIBITED.map(bullet),
    section(
      '7. CONTRIBUTION LICENSE',
      'By using the App, you agree that we may access, store, process and use any information and personal data that you provide, following the terms of the privacy policy and your choices (including settings).',
    ),
    section(
      '8. SUBMISSIONS',
      'You acknowledge and agree that any questions, comments, suggestions, ideas, feedback or other information regarding the App that you provide to us are non-confidential and shall become our sole property.',
    ),
    section(
      '9. APP MANAGEMENT',
      'We reserve the right, but not the obligation, to: (1) monitor the App for violations of these Terms of Use; (2) take appropriate action against anyone who, in our sole discretion, violates the law or these Terms of Use; and (3) otherwise manage the App in a manner designed to protect our rights and property and to facilitate its proper functioning.',
    ),
    section(
      '10. TERM AND TERMINATION',
      'These Terms of Use remain in full force and effect while you use the App. We reserve the right, in our sole discretion and without notice or liability, to deny access to and use of the App to any person for any reason, and to terminate your use or your account.',
    ),
    section(
      '11. MODIFICATIONS AND INTERRUPTIONS',
      'We reserve the right to change, modify or remove the contents of the App at any time or for any reason at our sole discretion without notice. We cannot guarantee that the App will be available at all times, and we are not liable for any loss, damage or inconvenience caused by your inability to access or use the App during any downtime.',
    ),
    section(
      '12. GOVERNING LAW',
      'These terms shall be governed by and defined following the laws of the Philippines. You and we irrevocably consent that the courts of Manila shall have exclusive jurisdiction to resolve any dispute which may arise in connection with these terms.',
    ),
    section(
      '13. DISPUTE RESOLUTION',
      'Informal Negotiations\nTo expedite resolution and control the cost of any dispute, you and we agree first to attempt to negotiate any dispute informally for at least thirty (30) days before initiating any proceedings. Such negotiations begin upon written notice from one party to the other.\n\nRestrictions\nAny proceeding shall be limited to the dispute between the parties individually. No proceeding shall be joined with any other proceeding or brought on a class-action basis.\n\nExceptions to Informal Negotiations and Arbitration\nDisputes seeking to enforce or protect the intellectual property rights of a party, disputes related to allegations of theft, piracy or invasion of privacy, and claims for injunctive relief are not subject to the provisions above.',
    ),
    section(
      '14. CORRECTIONS',
      'There may be information in the App that contains typographical errors, inaccuracies or omissions. We reserve the right to correct any errors, inaccuracies or omissions and to change or update the information in the App at any time, without prior notice.',
    ),
    section(
      '16. DISCLAIMER',
      'The App is provided on an as-is and as-available basis. You agree that your use of the App and our services will be at your sole risk. To the fullest extent permitted by law, we disclaim all warranties, express or implied, in connection with the App and your use of it.',
    ),
    section(
      '17. LIMITATIONS OF LIABILITY',
      'In no event will we or our directors, employees or agents be liable to you or any third party for any direct, indirect, consequential, exemplary, incidental, special or punitive damages arising from your use of the App.',
    ),
    section(
      '18. INDEMNIFICATION',
      'You agree to defend, indemnify and hold us harmless from and against any loss, damage, liability, claim or demand made by any third party due to or arising out of your use of the App or your breach of these Terms of Use.',
    ),
    section(
      '19. USER DATA',
      'We will maintain certain data that you transmit to the App for the purpose of managing its performance, as well as data relating to your use of the App. You are solely responsible for all data that you transmit or that relates to any activity you have undertaken using the App.',
    ),
    section(
      '20. ELECTRONIC COMMUNICATIONS, TRANSACTIONS, AND SIGNATURES',
      'Using the App, sending us emails and completing online forms constitute electronic communications. You consent to receive electronic communications, and you agree that all agreements, notices and other communications we provide to you electronically satisfy any legal requirement that such communication be in writing. You agree to the use of electronic signatures, contracts and records.',
    ),
    section(
      '21. MISCELLANEOUS',
      'These Terms of Use and any policies or operating rules posted by us in the App constitute the entire agreement between you and us. Our failure to exercise or enforce any right shall not operate as a waiver of it. If any provision of these terms is found unlawful, void or unenforceable, that provision is deemed severable and does not affect the validity of the remaining provisions.',
    ),
    section(
      '22. CONTACT US',
      `In order to resolve a complaint regarding the App or to receive further information regarding its use, please contact ${publisher}${contact ? ` at ${contact}` : ''}.`,
    ),
  ];
}
